export { decodeBase64ToArrayBuffer } from './base64';
export { receiptPathFromRef } from './receipt-path';
export { getSignedReceiptUrl, RECEIPTS_BUCKET, uploadImageToSupabase, type UploadResult } from './uploads';
