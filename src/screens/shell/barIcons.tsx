import { Image } from 'react-native';

/**
 * The bar's icons are small one-colour images (their alpha is the shape, tinted with the
 * item's colour): three glyphs cost only what they draw, not a whole icon font.
 */
const SOURCES = {
  mark: require('../../../assets/images/splash200.png') as number,
  'qr-code': require('../../../assets/images/bar-qr-code.png') as number,
  help: require('../../../assets/images/bar-help.png') as number,
} as const;

export type BarIconName = keyof typeof SOURCES;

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
