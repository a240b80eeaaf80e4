import { Text, View } from 'react-native';

// Placeholder until its screen lands.
export function RegisterSuccessScreen() {
  return (
    <View>
      <Text>RegisterSuccessScreen</Text>
    </View>
  );
}
