import { logFailure } from '../log';
import { MaterialIcons } from '../ui/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo, type MainScreenProps } from '../navigation/routes';
import { COLORS, FONTS } from '../ui/theme';
import { READABLE_COLUMN } from '../ui/layout';
import { TOUCH_TARGET } from '../ui/touch';
import { useAuth } from '../auth/AuthContext';
import { notices } from '../platform/notices';
import { Picture } from '../platform/picture';
import { useSignedUrlCache } from '../services/ImageService';
import { ToastService } from '../services/ToastService';
import { officerHasDrafts } from '../registration/device/drafts';
import { forgetOfficerWork } from '../registration/device/forgetWork';
import { outboxPictureCopies } from '../registration/outbox/devicePictures';
import { officerIdOf } from '../registration/device/registrations';
import { useOutboxSession } from '../registration/outbox/OutboxContext';
import { Outbox } from '../registration/outbox/outbox';
import type { OutboxSession } from '../registration/outbox/session';
import { outboxStore } from '../platform/outboxStore';
import { randomId } from '../platform/randomId';
import { DeviceRegistrations } from './profile/DeviceRegistrations';
import { KeptLists } from './profile/KeptLists';
import { OutboxStatus } from './profile/OutboxStatus';
import { logoutMessage, outboxCounts } from './profile/outboxView';
import { roleView, type OfficerProfile } from './profile/officerProfile';
import { fetchOfficerProfile, officerPhotoUrl, postLogout } from './profile/profileApi';

export const UNSAVED_DRAFTS_MESSAGE = logoutMessage(0, true);

/** The officer's registrations with something unsent; read from the store while the session has not opened it yet. */
async function unsentRegistrations(officerId: string | null, session: OutboxSession | null): Promise<number> {
  if (!officerId) return 0;
  const queues = session?.outbox.officerId === officerId ? session.snapshot().queues : (await Outbox.open({ store: outboxStore, officerId, newId: randomId })).queues();
  return outboxCounts(queues).unsent;
}

const LOGO = require('../assets/images/logo.png');
const DEFAULT_PHOTO = require('../assets/images/profile.png');

function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue}>{value}</Text>
    </View>
  );
}

export function ProfileScreen({ navigation }: MainScreenProps<'Profile'>) {
  const { logout, userData } = useAuth();
  const officerId = officerIdOf(userData);
  const outbox = useOutboxSession();
  const cache = useSignedUrlCache();
  const [profile, setProfile] = useState<OfficerProfile | null>(null);
  const [loading, setLoading] = useState(true);

  // Loaded once per creation of the screen, with the sign-in it was created under.
  useEffect(() => {
    let active = true;
    (async () => {
      const outcome = await fetchOfficerProfile(cache);
      if (!active) return;
      if (outcome.kind === 'signed-out') {
        // Login replaces the signed-in app once the token is gone.
        await logout();
        // Still here means the sign-out itself failed (and said so): show the screen, not a spinner.
        if (active) setLoading(false);
        return;
      }
      if (outcome.kind === 'loaded') setProfile(outcome.profile);
      setLoading(false);
    })();
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reloadPhoto = useCallback(async () => {
    const key = profile?.profileImageS3Key;
    if (!key) return;
    const url = await officerPhotoUrl(key, cache);
    if (url) setProfile((current) => (current ? { ...current, profileImageURL: url } : current));
  }, [profile?.profileImageS3Key, cache]);

  const [loggingOut, setLoggingOut] = useState(false);
  // A second confirmation can land before the disabled look renders.
  const logoutRunning = useRef(false);

  const confirmLogout = useCallback(async () => {
    if (logoutRunning.current) return;
    logoutRunning.current = true;
    setLoggingOut(true);
    try {
      await postLogout();
      ToastService.showSuccess('Logged out successfully', 'Goodbye!');
    } catch (error) {
      logFailure('Error during logout:', error);
      ToastService.showError('Error during logout', 'Error');
    }
    // The officer's unsaved work and the pictures this app copied do not outlive an explicit sign-out;
    // the list of registrations and the outbox (its rows, and every outbox's pictures still to be sent) do.
    await forgetOfficerWork(officerId, outboxPictureCopies).catch((error: unknown) => logFailure('Removing drafts failed:', error));
    await logout();
    // Still shown only when the sign-out itself failed (and said so).
    logoutRunning.current = false;
    setLoggingOut(false);
  }, [logout, officerId]);

  const handleLogout = async () => {
    const unsaved = officerId ? await officerHasDrafts(officerId).catch(() => false) : false;
    // An outbox that cannot be read now leaves the count out; nothing of it is removed either way.
    const unsent = await unsentRegistrations(officerId, outbox).catch((error: unknown) => {
      logFailure('Reading the outbox failed:', error);
      return 0;
    });
    notices.showAlert('Logout', logoutMessage(unsent, unsaved), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void confirmLogout() },
    ]);
  };

  if (loading) {
    return (
      <View style={styles.loading} accessibilityLabel="Loading profile">
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }

  const { role, district, division } = roleView(profile);
  const signedPhoto = profile?.profileImageURL;

  return (
    <ScrollView role="main" style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Image source={LOGO} style={styles.logo} accessibilityLabel="HALVORN logo" />
        <View>
          <Text style={styles.title} accessibilityRole="header">
            HALVORN
          </Text>
          <Text style={styles.subtitle}>Veskar Province</Text>
        </View>
      </View>

      <View style={styles.welcomeRow}>
        <Text style={styles.welcome}>Welcome, to ORMIVA</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={() => void handleLogout()}
          disabled={loggingOut}
          aria-disabled={loggingOut}
          aria-busy={loggingOut}
          style={[styles.logout, loggingOut && styles.logoutBusy]}
        >
          <MaterialIcons name="logout" size={22} color={COLORS.primary} />
        </Pressable>
      </View>

      <View style={styles.card}>
        <View style={styles.photoRing}>
          {signedPhoto ? (
            <Picture uri={signedPhoto} style={styles.photo} label="Profile photo" onError={() => void reloadPhoto()} />
          ) : (
            <Image source={profile ? DEFAULT_PHOTO : undefined} style={styles.photo} accessibilityLabel="Profile photo" />
          )}
        </View>
        <Text style={styles.name}>{profile?.officerName ?? ''}</Text>
        <Text style={styles.role}>{role}</Text>
      </View>

      <Field label="NIC NO" value={profile?.nic ?? ''} />
      {district ? <Field label="DISTRICT" value={district} /> : null}
      {division ? <Field label="DIVISION" value={division} /> : null}
      <Field label="OFFICE EMAIL" value={profile?.officeEmail ?? ''} />
      <Field label="CONTACT NO" value={profile?.mobileNumber ?? ''} />

      <Pressable accessibilityRole="button" style={styles.register} onPress={() => navigateTo(navigation, 'RegisterBusiness')}>
        <Text style={styles.registerText}>Register Business</Text>
      </Pressable>
      <KeptLists officerId={officerId} />
      <OutboxStatus />
      <DeviceRegistrations officerId={officerId} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.white },
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { ...READABLE_COLUMN, padding: 20, paddingTop: 48 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  logo: { width: 56, height: 56, marginRight: 12, resizeMode: 'contain' },
  title: { fontFamily: FONTS['DMSans-Bold'], fontSize: 22, color: COLORS.heading },
  subtitle: { fontFamily: FONTS['DMSans-Regular'], fontSize: 14, color: COLORS.muted },
  welcomeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  welcome: { fontFamily: FONTS['DMSans-Medium'], fontSize: 18, color: COLORS.text },
  logout: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', borderRadius: 24, backgroundColor: COLORS.tint },
  logoutBusy: { opacity: 0.5 },
  card: { alignItems: 'center', marginBottom: 24 },
  photoRing: { width: 112, height: 112, borderRadius: 56, borderWidth: 3, borderColor: COLORS.primary, padding: 3 },
  photo: { width: '100%', height: '100%', borderRadius: 50 },
  name: { fontFamily: FONTS['DMSans-Bold'], fontSize: 18, color: COLORS.text, marginTop: 12 },
  role: { fontFamily: FONTS['DMSans-Regular'], fontSize: 14, color: COLORS.muted, marginTop: 4 },
  field: { marginBottom: 14 },
  fieldLabel: { fontFamily: FONTS['DMSans-Medium'], fontSize: 12, color: COLORS.muted },
  fieldValue: { fontFamily: FONTS['DMSans-Regular'], fontSize: 16, color: COLORS.text, marginTop: 2 },
  register: { ...TOUCH_TARGET, marginTop: 12, backgroundColor: COLORS.primary, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  registerText: { fontFamily: FONTS['DMSans-Bold'], fontSize: 16, color: COLORS.white },
});
