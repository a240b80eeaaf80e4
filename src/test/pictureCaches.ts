import { NativeModulesProxy } from 'expo-modules-core';

type Clear = 'clearMemoryCache' | 'clearDiskCache';

/**
 * expo-image's native module as jest-expo stands it in (its methods are jest functions): the
 * boundary where emptying the picture caches leaves JavaScript.
 */
export function nativePictureCaches(): Record<Clear, jest.Mock> {
  return NativeModulesProxy.ExpoImage as unknown as Record<Clear, jest.Mock>;
}

/** How often each cache has been asked to empty since the last `mockClear`. */
export function pictureCacheClears() {
  const { clearMemoryCache, clearDiskCache } = nativePictureCaches();
  return { memory: clearMemoryCache.mock.calls.length, disk: clearDiskCache.mock.calls.length };
}
