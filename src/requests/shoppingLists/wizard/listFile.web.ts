// In a browser: the picker's file input hands over the File itself, which is read in place.
import * as DocumentPicker from 'expo-document-picker';

import { fileSize, LIST_FILE_TYPES, type PickedListFile } from './listFile.types';

export async function pickListFile(): Promise<PickedListFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: LIST_FILE_TYPES, multiple: false, base64: false });
  const asset = result.canceled ? null : (result.assets?.[0] ?? null);
  const file = asset?.file;
  if (!asset || !file) return null;
  return { name: asset.name, size: fileSize(file.size), readText: () => file.text() };
}
