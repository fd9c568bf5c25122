import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from './image-picker.types';

export type { PickedImage } from './image-picker.types';

/**
 * One photo through the browser's file chooser. The browser asks nothing before, and has no cropping: the picture
 * is taken as chosen (the avatar draws it cut to a circle).
 */
export async function pickSquarePhoto(): Promise<PickedImage> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
  const first = result.canceled ? undefined : result.assets?.[0];
  return first ? { status: 'picked', uri: first.uri } : { status: 'cancelled' };
}
