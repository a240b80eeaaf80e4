import { lazyMap } from './lazyMap';
import type { MapAdapter } from './locationTypes';

// Leaflet and its stylesheets load after sign-in (`preload`) or when the picker first opens, never
// with the start bundle; loaded early, the picker opens later with no network as well.
export const map = lazyMap(async () => {
  const module = await import('./leafletMap');
  await module.loadStylesheets();
  return module;
}) satisfies MapAdapter;
