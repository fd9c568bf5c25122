import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePick, ImagePickerService, ImageSource } from './image-picker.types';

export type { ImagePick, ImagePickerService, ImageSource } from './image-picker.types';

const OPTIONS: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.7, allowsEditing: true };

export const imagePicker: ImagePickerService = {
  async pick(source: ImageSource): Promise<ImagePick> {
    const permission =
      source === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(OPTIONS)
        : await ExpoImagePicker.launchImageLibraryAsync(OPTIONS);
    const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
    return uri ? { status: 'picked', uri } : { status: 'cancelled' };
  },
};
