import {
  CommonActions,
  useNavigation as useBaseNavigation,
  type NavigationAction,
} from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { BusinessId } from '../api/wireTypes';

/** The route of each business kind's wizard; the kinds table gives every kind one of these. */
export type WizardRoute = 'UnregisteredBusiness' | 'SoleProprietorship' | 'Pvt' | 'Partnership';

/**
 * How a wizard opens: without params, a new registration at step 1; with a `localId`, that
 * registration on this device, at `startStep` (an index, 0 for step 1) of its `businessId`.
 */
export type WizardParams = { localId?: string; businessId?: BusinessId | null; startStep?: number };

/** The signed-in stack: its own screens, then one wizard frame per business kind (from the kinds table). */
export type MainStackParamList = {
  Profile: undefined;
  RegisterBusiness: undefined;
  /** `waiting`: the registration's saves are on the device, waiting to be sent. */
  complete: { title?: string; waiting?: boolean } | undefined;
} & { [Route in WizardRoute]: WizardParams | undefined };

export type MainRouteName = keyof MainStackParamList;

export type MainScreenProps<Name extends MainRouteName> = NativeStackScreenProps<MainStackParamList, Name>;

export type MainNavigation = NativeStackNavigationProp<MainStackParamList>;

declare global {
  // Types the library's own hooks and links for the root navigator.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends MainStackParamList {}
  }
}

/** The navigation of the signed-in stack, for screens and steps shown inside it. */
export function useNavigation(): MainNavigation {
  return useBaseNavigation<MainNavigation>();
}

/**
 * Navigate by route name: return to a screen of that route already in the stack (closing the
 * ones above it), otherwise push it. React Navigation 7 only returns when asked with `pop`.
 */
export function navigateTo<Name extends MainRouteName>(
  navigation: { dispatch: (action: NavigationAction) => void },
  name: Name,
  ...params: undefined extends MainStackParamList[Name]
    ? [params?: MainStackParamList[Name]]
    : [params: MainStackParamList[Name]]
): void {
  navigation.dispatch(CommonActions.navigate(name, params[0], { pop: true }));
}
