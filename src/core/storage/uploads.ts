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

/** Puts a local file into a bucket at `path`, replacing what was there unless `overwrite` is false. */
export async function uploadImageToSupabase(
  bucket: string,
  path: string,
  fileUri: string,
  contentType = 'image/jpeg',
  { overwrite = true }: { overwrite?: boolean } = {},
): Promise<UploadResult> {
  try {
    const bytes = decodeBase64ToArrayBuffer(await readFileAsBase64(fileUri));
    const { data, error } = await supabase.storage.from(bucket).upload(path, bytes, { contentType, upsert: overwrite });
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

/** A signed link to one object of a private bucket, or the backend's message why there is none. */
export async function signedObjectUrl(
  bucket: string,
  path: string,
  expiresInSeconds: number,
): Promise<{ url: string | null; error: string | null }> {
  const { data, error } = await supabase.storage.from(bucket).createSignedUrl(path, expiresInSeconds);
  if (!error && data?.signedUrl) return { url: data.signedUrl, error: null };
  return { url: null, error: error?.message ?? 'no link' };
}

/** Removes one object; the backend's message on failure, else null. */
export async function removeStoredObject(bucket: string, path: string): Promise<string | null> {
  const { data, error } = await supabase.storage.from(bucket).remove([path]);
  if (error) return error.message;
  // The access rules refuse a removal by removing nothing.
  return Array.isArray(data) && data.length === 0 ? 'nothing removed' : null;
}
