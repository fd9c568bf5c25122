export { decodeBase64ToArrayBuffer } from './base64';
export { receiptPathFromRef } from './receipt-path';
export {
  getSignedReceiptUrl,
  RECEIPTS_BUCKET,
  removeStoredObject,
  signedObjectUrl,
  uploadImageToSupabase,
  type UploadResult,
} from './uploads';
