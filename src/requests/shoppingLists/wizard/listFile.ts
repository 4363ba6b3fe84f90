// On a phone: the system's document picker copies the file into the app's cache, where it is read.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { fileSize, LIST_FILE_TYPES, type PickedListFile } from './listFile.types';

export async function pickListFile(): Promise<PickedListFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: LIST_FILE_TYPES,
    multiple: false,
    copyToCacheDirectory: true,
    base64: false,
  });
  const asset = result.canceled ? null : (result.assets?.[0] ?? null);
  if (!asset) return null;
  return { name: asset.name, size: fileSize(asset.size), readText: () => new File(asset.uri).text() };
}
