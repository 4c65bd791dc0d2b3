import { useSyncExternalStore } from 'react';

import { fontScale as phoneFontScale } from './index';
import { pageTextZoom } from './pageTextZoom';
import type { FontScale } from './types';

/** The web view's text zoom for the phone's text size now, following each change. */
export function usePageTextZoom(source: FontScale = phoneFontScale): number {
  return pageTextZoom(useSyncExternalStore(source.onChange, source.current));
}
