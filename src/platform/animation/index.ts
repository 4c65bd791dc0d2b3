import type { AnimationCache, AnimationData, AnimationName } from './types';

// Lottie files are JSON modules: the bundler ships them with the code, and requiring
// one parses it. The cache keeps each parsed file for the rest of the run.
const FILES: Record<AnimationName, () => AnimationData> = {
  background: () => require('../../../assets/images/background.json') as AnimationData,
};

const cache = new Map<AnimationName, AnimationData>();

export const animations: AnimationCache = {
  async load(name) {
    const cached = cache.get(name);
    if (cached) return cached;
    const data = FILES[name]();
    cache.set(name, data);
    return data;
  },
  get: (name) => cache.get(name),
};
