import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyMap } from '../lazyMap';
import type { MapViewProps } from '../locationTypes';

function LoadedMap() {
  return <Text>map drawn</Text>;
}

const PROPS: MapViewProps = {
  region: { latitude: 6.9, longitude: 79.8, latitudeDelta: 0.1, longitudeDelta: 0.1 },
  marker: null,
  accuracy: null,
  showsUserLocation: false,
  onPress: () => undefined,
  onMarkerDragEnd: () => undefined,
  onMapReady: () => undefined,
};

/** A chunk request that fails while `offline.now` is set, as a browser's with no network. */
function chunkLoad(offline: { now: boolean }) {
  return jest.fn(async () => {
    if (offline.now) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: LoadedMap };
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a map preloaded while online opens with no network and without another chunk request', async () => {
  const offline = { now: false };
  const load = chunkLoad(offline);
  const { PickerMap, preload } = lazyMap(load);
  preload();
  await settle();
  offline.now = true;

  await render(<PickerMap {...PROPS} />);
  expect(await screen.findByText('map drawn')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preload that found no network is tried again, and the map then opens from it', async () => {
  const offline = { now: true };
  const load = chunkLoad(offline);
  const { PickerMap, preload } = lazyMap(load);
  preload();
  await settle();
  expect(load).toHaveBeenCalledTimes(1);

  offline.now = false;
  preload();
  await settle();
  offline.now = true;
  await render(<PickerMap {...PROPS} />);
  expect(await screen.findByText('map drawn')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('preloading twice requests the chunk once', async () => {
  const load = chunkLoad({ now: false });
  const { preload } = lazyMap(load);
  preload();
  preload();
  await settle();
  expect(load).toHaveBeenCalledTimes(1);
});
