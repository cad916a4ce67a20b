import * as ImagePicker from 'expo-image-picker';
import type { PickedFile } from './upload-file';
import { AppLog } from './log';

const extensionTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * One picture from the device's library; null when the user cancels or the picker fails.
 * Only pictures are offered; the backend still checks what arrives by its content.
 */
export async function pickPicture(): Promise<PickedFile | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
  } catch (e) {
    AppLog.error('image-picker', e);
    return null;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  const name = asset.fileName || lastSegment(asset.uri) || 'avatar.jpg';
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const type = asset.mimeType || extensionTypes[ext] || 'image/jpeg';
  return { uri: asset.uri, name, type };
}
