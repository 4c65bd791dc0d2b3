import { Dimensions } from 'react-native';

import type { FontScale } from './types';

const read = () => Dimensions.get('window').fontScale;

// React Native tells a new text size with the window's dimensions, when the app resumes after
// the setting changed (the activity is kept: plugins/withFontScaleConfigChange.js).
export const fontScale: FontScale = {
  current: read,
  onChange: (listener) => {
    let last = read();
    const subscription = Dimensions.addEventListener('change', ({ window }) => {
      if (window.fontScale === last) return;
      last = window.fontScale;
      listener(last);
    });
    return () => subscription.remove();
  },
};
