/**
 * What an expense's `receipt_url` holds, turned into an object path of the `receipts` bucket. New rows hold the path
 * itself; older rows hold a full public or signed link to the object.
 */

const PUBLIC_MARKER = '/object/public/receipts/';
const SIGNED_MARKER = '/object/sign/receipts/';

// A malformed escape leaves the text as it is: signing then finds no object and the viewer shows a failed load.
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function receiptPathFromRef(ref: string): string {
  const publicAt = ref.indexOf(PUBLIC_MARKER);
  if (publicAt >= 0) return decode(ref.slice(publicAt + PUBLIC_MARKER.length));
  const signedAt = ref.indexOf(SIGNED_MARKER);
  if (signedAt >= 0) return decode(ref.slice(signedAt + SIGNED_MARKER.length).split('?')[0]);
  return ref;
}
