/** What a photo pick came to: refused access, nothing chosen, or one image at a local address. */
export type PickedImage =
  | { status: 'denied' }
  | { status: 'cancelled' }
  | { status: 'picked'; uri: string; /** The picker's type, when it tells one. */ mimeType?: string };

export type ImageSource = 'camera' | 'library';

export interface ImagePickerService {
  /** Asks for the source's permission, then lets the user take or choose one photo (quality 0.7, with cropping). */
  pick(source: ImageSource): Promise<PickedImage>;
}
