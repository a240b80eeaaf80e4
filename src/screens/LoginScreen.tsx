import { Text, View } from 'react-native';

// Placeholder until its screen lands.
export function LoginScreen() {
  return (
    <View>
      <Text>LoginScreen</Text>
    </View>
  );
}
