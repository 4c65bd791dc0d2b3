import { createHttpResolver } from './httpResolver';

// A browser cannot resolve names: the preview server answers on the shell's own origin.
export const nameResolver = createHttpResolver((url) => fetch(url, { cache: 'no-store' }));
