// The natural size of a bundled picture, known without loading it: the asset registry holds it.
import { Asset } from 'expo-asset';

export function assetAspectRatio(source: number): number {
  try {
    const { width, height } = Asset.fromModule(source);
    if (width && height) return width / height;
  } catch {
    // not a registered asset (tests); fall through
  }
  return 1;
}

/** Image resizeMode for a picture shown whole, aspect kept, centred, shrunk to fit and never enlarged. */
export const shrinkToFit = 'center';
