import { lazyMap } from './lazyMap';
import type { MapAdapter } from './locationTypes';

// react-native-maps and its native module load when the picker first opens, not at start-up. The
// module is in the app's bundle, so there is nothing to fetch ahead: `preload` does nothing.
export const map = { PickerMap: lazyMap(() => import('./googleMap')).PickerMap, preload: () => undefined } satisfies MapAdapter;
