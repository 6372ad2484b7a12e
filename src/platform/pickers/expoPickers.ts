/*
 * Opens the system's document and photo pickers and turns either library's answer into one shared
 * shape. Both methods ask for a single file, take the first asset and fill in a media type where
 * the picker gives none. A cancelled pick resolves to null, while a rejection from the picker
 * passes through to the caller.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { PickersFacility } from './types';

/** The last part of an address, used when the picker names no file. */
const lastPart = (uri: string) => decodeURIComponent(uri.split(/[/\\]/).pop() ?? '') || 'file';

export const expoPickers: PickersFacility = {
  async pickDocument() {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    // A result without assets ends as null too, the same as a cancel.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      type: asset.mimeType ?? 'application/octet-stream',
      name: asset.name || lastPart(asset.uri),
      ...(typeof asset.size === 'number' ? { size: asset.size } : {}),
    };
  },
  async pickPhoto() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: 'images',
      allowsMultipleSelection: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      type: asset.mimeType ?? 'image/jpeg',
      name: asset.fileName || lastPart(asset.uri),
      ...(typeof asset.fileSize === 'number' ? { size: asset.fileSize } : {}),
    };
  },
};
