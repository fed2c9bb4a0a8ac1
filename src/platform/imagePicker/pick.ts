import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage } from './types';

/** The library's picker, images only and without editing; both platforms share it. */
export async function pickFromLibrary(quality: number): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsEditing: false });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
  return asset.file ? { uri: asset.uri, file: asset.file } : { uri: asset.uri };
}
