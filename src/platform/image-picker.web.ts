import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService, ImageSource, PickedImage } from './image-picker.types';

export type { ImagePickerService, ImageSource, PickedImage } from './image-picker.types';

const firstPicked = (result: ImagePicker.ImagePickerResult): PickedImage => {
  const first = result.canceled ? undefined : result.assets?.[0];
  return first?.uri ? { status: 'picked', uri: first.uri, mimeType: first.mimeType ?? undefined } : { status: 'cancelled' };
};

/**
 * One photo through the browser's file chooser. The browser asks nothing before, and has no cropping: the picture
 * is taken as chosen (the avatar draws it cut to a circle).
 */
export async function pickSquarePhoto(): Promise<PickedImage> {
  return firstPicked(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 }));
}

/**
 * The browser's file chooser (offering the camera on phones for "camera"). It needs no permission of its own, so
 * none is asked: asking for the camera here would open the camera stream for nothing.
 */
export const imagePicker: ImagePickerService = {
  async pick(source: ImageSource): Promise<PickedImage> {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.7 };
    return firstPicked(
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options),
    );
  },
};
