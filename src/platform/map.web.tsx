import { lazyMap } from './lazyMap';
import type { MapAdapter } from './locationTypes';

// Leaflet and its stylesheet load when the picker first opens, not with the start bundle.
export const map = { PickerMap: lazyMap(() => import('./leafletMap')) } satisfies MapAdapter;
