import { Image } from 'react-native';

import type { BarIconName } from './barItems';

/**
 * The bar's icons are small one-colour images (their alpha is the shape, tinted with the
 * item's colour): three glyphs cost only what they draw, not a whole icon font.
 */
const SOURCES: Record<BarIconName, number> = {
  mark: require('../../../assets/images/splash200.png') as number,
  'qr-code': require('../../../assets/images/bar-qr-code.png') as number,
  help: require('../../../assets/images/bar-help.png') as number,
};

export type { BarIconName };

export function BarIcon({
  name,
  color,
  size,
  testID,
}: {
  name: BarIconName;
  color: string;
  size: number;
  testID?: string;
}) {
  return (
    <Image
      source={SOURCES[name]}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
      testID={testID}
    />
  );
}
