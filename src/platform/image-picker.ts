/*
 * Asks for access, opens the camera or the photo library, and reduces the outcome to denied,
 * cancelled or picked. Both entry points return at a refusal, before a picker opens. Otherwise
 * they pass the picker's result through one shared helper, so callers handle a single shape.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService, ImageSource, PickedImage } from './image-picker.types';

export type { ImagePickerService, ImageSource, PickedImage } from './image-picker.types';

const firstPicked = (result: ImagePicker.ImagePickerResult): PickedImage => {
  // A result with no assets, or whose first asset has no uri, counts as cancelled, so "picked"
  // always carries an address.
  const first = result.canceled ? undefined : result.assets?.[0];
  return first?.uri ? { status: 'picked', uri: first.uri, mimeType: first.mimeType ?? undefined } : { status: 'cancelled' };
};

/** One photo from the library, cropped square; asks for library access first. */
export async function pickSquarePhoto(): Promise<PickedImage> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };
  return firstPicked(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    }),
  );
}

const PHOTO_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.7, allowsEditing: true };

/** A photo from the camera or the library (receipts), each behind its own permission. */
export const imagePicker: ImagePickerService = {
  async pick(source: ImageSource): Promise<PickedImage> {
    // Only the chosen source's permission is requested: picking from the library does not prompt
    // for the camera.
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    return firstPicked(
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(PHOTO_OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(PHOTO_OPTIONS),
    );
  },
};
