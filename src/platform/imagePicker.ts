/*
 * Gets a square photo through the system's camera or library: permission first, then the picker
 * with its crop step, then a resize and a JPEG save. Each way of ending without a picture throws.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type ImageSource = 'camera' | 'library';

/**
 * Serves as the error's message, which tells a cancel from a refused permission.
 */
export const PICK_CANCELLED = '用户取消';

/**
 * Takes or chooses a photo, lets the member crop it square and gives the path
 * of a `size` × `size` JPEG file.
 */
export async function pickSquareImage(source: ImageSource, size = 400): Promise<string> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new Error(source === 'camera' ? '没有相机权限' : '没有相册权限');
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 };
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) throw new Error(PICK_CANCELLED);
  // Setting both sides would stretch a picture that is not square, so this relies on the 1:1 crop
  // above.
  const image = await ImageManipulator.ImageManipulator.manipulate(asset.uri)
    .resize({ width: size, height: size })
    .renderAsync();
  const saved = await image.saveAsync({ format: ImageManipulator.SaveFormat.JPEG, compress: 0.9 });
  return saved.uri;
}
