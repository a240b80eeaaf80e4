/**
 * Which map draws the picker. Android draws Google's everywhere (Expo Go brings its own key). On
 * iOS Google's map is compiled only into a build made with the key, and Expo Go carries none, so
 * those fall back to the platform's own map.
 */
export function mapProvider({ os, inExpoGo, iosGoogleMaps }: { os: string; inExpoGo: boolean; iosGoogleMaps: boolean }): 'google' | 'platform' {
  if (os !== 'ios') return 'google';
  return iosGoogleMaps && !inExpoGo ? 'google' : 'platform';
}
