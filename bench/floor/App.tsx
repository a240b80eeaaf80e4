import { LIBRARIES } from './libraries';

import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The floor of the budget: the components a sign-in form is drawn with and no code of the app's.
// The bench times it to its enabled "Login" as it times the app.
// Kept reachable, so that no build leaves a library out.
(globalThis as { floorLibraries?: readonly object[] }).floorLibraries = LIBRARIES;

export default function App() {
  return (
    <SafeAreaProvider>
      {/* A plain View, as the app's Login on the web (phones carry ScrollView in react-native's bundle anyway). */}
      <View style={styles.screen}>
        <View style={styles.content}>
          <Image source={require('../../src/assets/images/logo.png')} style={styles.logo} resizeMode="contain" />
          <Text role="heading">Sign in</Text>
          <TextInput accessibilityLabel="User name" style={styles.input} />
          <TextInput accessibilityLabel="Password" secureTextEntry style={styles.input} />
          <Pressable role="button" accessibilityLabel="Login" style={styles.button}>
            <Text>Login</Text>
          </Pressable>
          <ActivityIndicator animating={false} />
        </View>
      </View>
      <StatusBar style="auto" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  logo: { width: 96, height: 96 },
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 24, gap: 12 },
  input: { borderWidth: 1, borderColor: '#888', padding: 8 },
  button: { padding: 12, alignItems: 'center', backgroundColor: '#ddd' },
});
