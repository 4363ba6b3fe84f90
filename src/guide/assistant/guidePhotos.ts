// The guide's photo sources: the camera's permission and the photo library. The same library calls
// serve a phone and a browser (where the picker is a file input and the camera uses getUserMedia).
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

export async function ensureCameraPermission(): Promise<boolean> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted) return true;
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

export type PickedPhoto = { dataUrl: string } | 'cancelled' | 'refused';

export async function pickGuidePhoto(): Promise<PickedPhoto> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return 'refused';
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    base64: true,
    quality: 0.7,
  });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return 'cancelled';
  if (!asset.base64) throw new Error('no image data');
  return { dataUrl: `data:${asset.mimeType || 'image/jpeg'};base64,${asset.base64}` };
}

/** The data URL of a picture the camera took; a picture without data is a failure. */
export function pictureDataUrl(picture: { base64?: string | null; format?: string } | undefined): string {
  if (!picture?.base64) throw new Error('no image data');
  return `data:${picture.format === 'png' ? 'image/png' : 'image/jpeg'};base64,${picture.base64}`;
}
