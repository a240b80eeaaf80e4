// Expo's experimental tree shaking (modules and exports nothing uses are left out) for the web export
// only, which every end-to-end flow runs on. Phone bundles stay as Expo builds them until a shaken one
// has been tried on a phone: Expo marks the feature unstable, and its tracker has reports of shaken
// release builds that fail at start.
export const WEB_BUILD_FLAGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The extra environment of this app's export for `platform`. */
export function buildFlags(platform) {
  return platform === 'web' ? WEB_BUILD_FLAGS : {};
}
