import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePick, ImagePickerService, ImageSource } from './image-picker.types';

export type { ImagePick, ImagePickerService, ImageSource } from './image-picker.types';

/**
 * The browser's file dialog (with the camera offered on phones for "camera"). It needs no permission of its own, so
 * none is asked: asking for the camera here would open the camera stream for nothing.
 */
export const imagePicker: ImagePickerService = {
  async pick(source: ImageSource): Promise<ImagePick> {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.7 };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
    return uri ? { status: 'picked', uri } : { status: 'cancelled' };
  },
};
