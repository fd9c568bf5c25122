export type ImageSource = 'camera' | 'library';

/** What a pick gave: a local file address, or why there is none. */
export type ImagePick = { status: 'picked'; uri: string } | { status: 'cancelled' } | { status: 'denied' };

export interface ImagePickerService {
  /** Asks for the source's permission, then lets the user take or choose one photo (quality 0.7, with cropping). */
  pick(source: ImageSource): Promise<ImagePick>;
}
