import { lazyMap } from './lazyMap';
import type { MapAdapter } from './locationTypes';

// react-native-maps and its native module load when the picker first opens, not at start-up.
export const map = { PickerMap: lazyMap(() => import('./googleMap')) } satisfies MapAdapter;
