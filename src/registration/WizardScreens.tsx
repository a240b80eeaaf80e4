import { Text, View } from 'react-native';

// Placeholders until the wizard frame lands.
function Placeholder({ name }: { name: string }) {
  return (
    <View>
      <Text>{name}</Text>
    </View>
  );
}
export const UnregisteredScreen = () => <Placeholder name="UnregisteredScreen" />;
export const SoleProprietorshipScreen = () => <Placeholder name="SoleProprietorshipScreen" />;
export const PVTScreen = () => <Placeholder name="PVTScreen" />;
export const PartnershipScreen = () => <Placeholder name="PartnershipScreen" />;
