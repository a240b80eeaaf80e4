import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiRequest } from '../api/calls';
import { ENDPOINTS } from '../api/endpoints';
import { PageScroll } from '../platform/pageScroll';
import { Glyph } from '../ui/Glyph';
import { COLORS, FONTS } from '../ui/theme';
import { READABLE_COLUMN } from '../ui/layout';
import { TOUCH_TARGET } from '../ui/touch';
import { useAuth } from '../auth/AuthContext';
import { ToastService } from '../services/ToastService';
import { SETTINGS } from '../settings';
import {
  LOGIN_MESSAGES,
  hasBothCredentials,
  loginFailureMessage,
  loginRequestBody,
  readLoginAnswer,
} from './login/loginOutcome';


export function LoginScreen() {
  const { login } = useAuth();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled look renders.
  const sending = useRef(false);
  const passwordField = useRef<TextInput>(null);

  const handleLogin = async () => {
    if (sending.current) return;
    if (!hasBothCredentials(userName, password)) {
      ToastService.showError(LOGIN_MESSAGES.missingInput);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      const envelope = await apiRequest(ENDPOINTS.login(), { body: loginRequestBody(userName, password) });
      const answer = readLoginAnswer(envelope);
      if (answer.kind === 'malformed') {
        ToastService.showError(LOGIN_MESSAGES.unexpected);
      } else {
        await login(answer.token, answer.userData);
        ToastService.showSuccess(LOGIN_MESSAGES.success);
      }
    } catch (error) {
      ToastService.showError(loginFailureMessage(error));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  const showSupport = () => ToastService.showInfo(`Contact support at ${SETTINGS.SUPPORT_EMAIL}`, 'Support');

  return (
    <PageScroll role="main" style={styles.screen} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image source={require('../assets/images/logo.png')} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <View>
            <Text style={styles.title} role="heading" aria-level={1}>
              HALVORN
            </Text>
            <Text style={styles.subtitle}>Veskar Province</Text>
          </View>
        </View>

        <Text style={styles.welcome}>Welcome to Halvorn</Text>

        <View style={styles.card}>
          <TextInput
            style={styles.input}
            placeholder="User Name / NIC"
            accessibilityLabel="User Name / NIC"
            placeholderTextColor={COLORS.placeholder}
            value={userName}
            onChangeText={setUserName}
            autoCapitalize="none"
            autoCorrect={false}
            editable={!busy}
            // The keyboard's return key moves on to the password and stays up.
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <View style={styles.passwordRow}>
            <TextInput
              ref={passwordField}
              style={[styles.input, styles.passwordInput]}
              placeholder="Password"
              accessibilityLabel="Password"
              placeholderTextColor={COLORS.placeholder}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={!showPassword}
              autoCapitalize="none"
              autoCorrect={false}
              editable={!busy}
              returnKeyType="go"
              onSubmitEditing={() => void handleLogin()}
            />
            <Pressable
              style={styles.toggle}
              role="button"
              accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
              onPress={() => setShowPassword((shown) => !shown)}
              disabled={busy}
              aria-disabled={busy}
            >
              <Glyph name={showPassword ? 'visibility' : 'visibility-off'} size={22} color={COLORS.muted} />
            </Pressable>
          </View>

          <Pressable
            style={[styles.button, busy && styles.buttonBusy]}
            role="button"
            onPress={handleLogin}
            disabled={busy}
            aria-disabled={busy}
            aria-busy={busy}
          >
            {busy ? (
              <View style={styles.busyRow}>
                <ActivityIndicator size="small" color={COLORS.white} />
                <Text style={styles.buttonText}>Logging in...</Text>
              </View>
            ) : (
              <Text style={styles.buttonText}>Login</Text>
            )}
          </Pressable>

          <Pressable onPress={showSupport} disabled={busy} aria-disabled={busy} role="link" style={styles.supportLink}>
            <Text style={styles.support}>Need help? Contact support at {SETTINGS.SUPPORT_EMAIL}</Text>
          </Pressable>
        </View>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { ...READABLE_COLUMN, flexGrow: 1, padding: 24, justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, marginBottom: 32 },
  logo: { width: 64, height: 64 },
  title: { fontFamily: FONTS['DMSans-Bold'], fontSize: 24, color: COLORS.heading, letterSpacing: 1 },
  subtitle: { fontFamily: FONTS['DMSans-Medium'], fontSize: 14, color: COLORS.muted },
  welcome: { fontFamily: FONTS['DMSans-Bold'], fontSize: 22, color: COLORS.heading, textAlign: 'center', marginBottom: 24 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 20,
    gap: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    shadowColor: COLORS.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  input: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 48,
    fontFamily: FONTS['DMSans-Regular'],
    fontSize: 15,
    color: COLORS.text,
  },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 52 },
  toggle: { ...TOUCH_TARGET, position: 'absolute', right: 0, alignItems: 'center', justifyContent: 'center' },
  button: { ...TOUCH_TARGET, backgroundColor: COLORS.primary, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  buttonBusy: { backgroundColor: COLORS.disabled },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { fontFamily: FONTS['DMSans-Bold'], fontSize: 16, color: COLORS.white },
  supportLink: { ...TOUCH_TARGET, justifyContent: 'center' },
  support: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: COLORS.muted, textAlign: 'center' },
});
