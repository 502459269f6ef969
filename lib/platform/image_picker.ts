import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'gallery';

/** A picture the user chose: a local address the upload can read. */
export interface PickedPicture {
  uri: string;
}

// A browser asks no permission: expo-image-picker's web support opens the file chooser (a phone's
// browser offers its camera there for "camera") and hands back a data or blob address, which the upload
// reads like a file. On iOS the library is the system's own picker, which runs outside the app and hands
// over only the chosen picture, so the app asks nothing of the photo library (and its build carries no
// text for that question). Android up to 12 still wants shared storage for it.
async function allowed(source: PictureSource): Promise<boolean> {
  if (Platform.OS === 'web') return true;
  if (source === 'camera') return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  if (Platform.OS === 'ios') return true;
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

/**
 * Asks for one picture from the camera or the photo library, at full size. Null when the user cancelled
 * or refused the permission: either way there is nothing to upload.
 */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  if (!(await allowed(source))) return null;
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri } : null;
}
