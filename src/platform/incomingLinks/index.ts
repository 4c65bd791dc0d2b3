import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

// The phones hand the app its launch address once, and each later one as a 'url' event: a link
// that starts the app comes through `getInitialURL` only, never as an event too.
export const incomingLinks: IncomingLinks = {
  initial: async () => (await Linking.getInitialURL()) || null,
  onLink: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      if (typeof url === 'string' && url !== '') listener(url);
    });
    return () => subscription.remove();
  },
};
