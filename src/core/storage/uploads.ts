/**
 * Pictures into the backend's buckets and signed links to stored receipts. The bucket policies decide who may
 * write and read; every failure reaches the caller as a result (upload) or null (signing), never as a rejection.
 */
import { readFileAsBase64 } from '@/platform/file-reader';

import { supabase } from '../supabase';
import { decodeBase64ToArrayBuffer } from './base64';
import { receiptPathFromRef } from './receipt-path';

export const RECEIPTS_BUCKET = 'receipts';

export interface UploadResult {
  path: string | null;
  publicUrl: string | null;
  /** A text for the user, or null on success. */
  error: string | null;
}

/** Puts a local file into a bucket at `path`, replacing what was there. */
export async function uploadImageToSupabase(
  bucket: string,
  path: string,
  fileUri: string,
  contentType = 'image/jpeg',
): Promise<UploadResult> {
  try {
    const bytes = decodeBase64ToArrayBuffer(await readFileAsBase64(fileUri));
    const { data, error } = await supabase.storage.from(bucket).upload(path, bytes, { contentType, upsert: true });
    if (error) {
      console.warn(`[Storage] Upload error for ${bucket}/${path}:`, error);
      return { path: null, publicUrl: null, error: error.message };
    }
    const { data: link } = supabase.storage.from(bucket).getPublicUrl(data.path);
    return { path: data.path, publicUrl: link.publicUrl, error: null };
  } catch (error) {
    console.error(`[Storage] Exception uploading to ${bucket}/${path}:`, error);
    // Platform failures are not always Error instances; any message they carry is what the user sees.
    const message = (error as { message?: unknown } | null)?.message;
    return { path: null, publicUrl: null, error: typeof message === 'string' && message ? message : 'Upload fehlgeschlagen' };
  }
}

/** A signed link to a stored receipt (path or older full link), valid for `expiresInSeconds`; null on failure. */
export async function getSignedReceiptUrl(ref: string, expiresInSeconds = 3600): Promise<string | null> {
  const path = receiptPathFromRef(ref);
  try {
    const { data, error } = await supabase.storage.from(RECEIPTS_BUCKET).createSignedUrl(path, expiresInSeconds);
    if (!error && data?.signedUrl) return data.signedUrl;
    console.warn('[Storage] Failed to sign receipt URL:', error);
  } catch (error) {
    console.warn('[Storage] Failed to sign receipt URL:', error);
  }
  return null;
}
