import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ProfileScreen } from '../screens/ProfileScreen';
import { RegisterBusinessScreen } from '../screens/RegisterBusinessScreen';
import { RegisterSuccessScreen } from '../screens/RegisterSuccessScreen';
import {
  PartnershipScreen,
  PVTScreen,
  SoleProprietorshipScreen,
  UnregisteredScreen,
} from '../registration/WizardScreens';
import type { MainStackParamList } from './navigation';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Profile" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="RegisterBusiness" component={RegisterBusinessScreen} />
      <Stack.Screen name="UnregisteredBusiness" component={UnregisteredScreen} />
      <Stack.Screen name="SoleProprietorship" component={SoleProprietorshipScreen} />
      <Stack.Screen name="Pvt" component={PVTScreen} />
      <Stack.Screen name="Partnership" component={PartnershipScreen} />
      <Stack.Screen name="complete" component={RegisterSuccessScreen} />
    </Stack.Navigator>
  );
}
