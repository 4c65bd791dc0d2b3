/*
 * Passes each address unfiltered to React Native's Linking, whose rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export const links: LinkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};
