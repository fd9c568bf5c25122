/** What a photo pick came to: refused access, nothing chosen, or one image at a local address. */
export type PickedImage = { status: 'denied' } | { status: 'cancelled' } | { status: 'picked'; uri: string };
