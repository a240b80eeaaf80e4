import { Text, View } from 'react-native';

// Placeholder until its screen lands.
export function RegisterBusinessScreen() {
  return (
    <View>
      <Text>RegisterBusinessScreen</Text>
    </View>
  );
}
