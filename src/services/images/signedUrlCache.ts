import { useState } from 'react';

import { createSignedUrlCache, type SignedUrlCache } from '../../api/signedUrlCache';

/** The screen's own cache, created when the screen mounts and dropped with it. */
export function useSignedUrlCache(): SignedUrlCache {
  const [cache] = useState(createSignedUrlCache);
  return cache;
}
