import type { SystemUi } from './types';

// A page cannot hide the system's bars.
export const systemUi: SystemUi = {
  enableImmersiveSticky: async () => undefined,
};
