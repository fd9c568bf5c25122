import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from './image-picker.types';

export type { PickedImage } from './image-picker.types';

/** One photo from the library, cropped square; asks for library access first. */
export async function pickSquarePhoto(): Promise<PickedImage> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  const first = result.canceled ? undefined : result.assets?.[0];
  return first ? { status: 'picked', uri: first.uri } : { status: 'cancelled' };
}
