import { Asset } from 'expo-asset';

import type { ImageSize } from './types';

/**
 * The pixel size of a bundled image, from the asset registry: known without loading the
 * file, on the phones and on the web alike (react-native-web has no resolveAssetSource).
 */
export function bundledImageSize(source: number): ImageSize | null {
  const { width, height } = Asset.fromModule(source);
  return width && height ? { width, height } : null;
}
