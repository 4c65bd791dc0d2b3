import { useEffect, useState } from 'react';

import type { AnimationCache, AnimationData, AnimationName } from './types';

/** The file from the cache at once when it holds it, else once loaded; let go on unmount. */
export function useAnimationFile(
  cache: AnimationCache,
  name: AnimationName,
): AnimationData | undefined {
  const [data, setData] = useState(() => cache.get(name));
  useEffect(() => {
    if (data) return;
    // A file that cannot be loaded leaves the background empty; the screen works on.
    cache.load(name).then(setData, () => undefined);
  }, [cache, name, data]);
  return data;
}
