import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Login: undefined;
  Main: undefined;
};

export type MainStackParamList = {
  Profile: undefined;
  RegisterBusiness: undefined;
  UnregisteredBusiness: undefined;
  SoleProprietorship: undefined;
  Pvt: undefined;
  Partnership: undefined;
  complete: { title?: string } | undefined;
};

export type MainRouteName = keyof MainStackParamList;

export type MainScreenProps<Name extends MainRouteName> = NativeStackScreenProps<MainStackParamList, Name>;

/**
 * Navigate by route name: return to a screen of that route already in the stack (closing the
 * ones above it), otherwise push it. React Navigation 7 only returns when asked with `pop`.
 */
export function navigateTo<Name extends MainRouteName>(
  navigation: NavigationProp<ParamListBase>,
  name: Name,
  params?: MainStackParamList[Name],
): void {
  navigation.dispatch(CommonActions.navigate(name, params, { pop: true }));
}
