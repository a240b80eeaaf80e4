import { mapProvider } from '../mapProvider';

test.each([
  // platform, in Expo Go, built with the key, map drawn
  ['android', true, false, 'google'],
  ['android', false, true, 'google'],
  ['android', false, false, 'google'],
  ['ios', true, false, 'platform'],
  ['ios', true, true, 'platform'],
  ['ios', false, false, 'platform'],
  ['ios', false, true, 'google'],
] as const)('on %s (Expo Go: %s, built with the key: %s) the picker draws the %s map', (os, inExpoGo, iosGoogleMaps, drawn) => {
  expect(mapProvider({ os, inExpoGo, iosGoogleMaps })).toBe(drawn);
});
