import type { ImageSourcePropType } from 'react-native';

// The Material "error" glyph as a tinted image: no icon font.
export const ERROR_ICON: ImageSourcePropType = require('../../assets/images/startup-error.png');
