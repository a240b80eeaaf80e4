// The device's position service and map, replaced at the library boundary for screen tests.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

export const mockAnimateToRegion = jest.fn();

jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function MapView({ ref, children, ...props }: { ref?: unknown; children?: unknown }) {
    React.useImperativeHandle(ref, () => ({ animateToRegion: (...args: unknown[]) => mockAnimateToRegion(...args) }));
    return React.createElement(View, { accessibilityLabel: 'Map', ...props }, children);
  }
  function Marker(props: object) {
    return React.createElement(View, { accessibilityLabel: 'Selected marker', ...props });
  }
  // Both platforms need a centre and a radius in metres; the map draws nothing without them.
  function Circle(props: { center?: { latitude?: unknown; longitude?: unknown }; radius?: unknown }) {
    const { center, radius } = props;
    if (typeof center?.latitude !== 'number' || typeof center.longitude !== 'number' || typeof radius !== 'number' || !(radius >= 0)) {
      throw new Error('Circle needs a center and a radius in metres');
    }
    return React.createElement(View, { accessibilityLabel: 'Accuracy circle', ...props });
  }
  return { __esModule: true, default: MapView, Marker, Circle, PROVIDER_GOOGLE: 'google', PROVIDER_DEFAULT: undefined };
});
