// Proof photos of routine rounds in the private `routine-proofs` bucket, under the routine's household and id. The
// routine's `routine_state.proof_photo` names the object; it is read only through signed links. Nothing here
// rejects for a backend refusal: results and a console warning tell.
import { removeStoredObject, signedObjectUrl, uploadImageToSupabase } from '@/core/storage';
import { generateUUID } from '@/core/uuid';
import { imagePicker, type ImageSource } from '@/platform/image-picker';

import type { Todo } from '../records';

export const ROUTINE_PROOF_BUCKET = 'routine-proofs';

const SIGNED_LINK_SECONDS = 3600;

const EXTENSIONS = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' } as const;
type ProofType = keyof typeof EXTENSIONS;

export type ProofPick =
  | { status: 'permission-denied' }
  | { status: 'cancelled' }
  | { status: 'picked'; uri: string; contentType: ProofType };

export type ProofUpload = { status: 'ok'; path: string; url: string } | { status: 'failed' };

const isProofType = (type: string | undefined): type is ProofType => !!type && type in EXTENSIONS;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The object path of a stored value: a path as it is, a full storage link cut to what follows the bucket. */
export function routineProofObjectPath(value: string): string {
  const marker = `/${ROUTINE_PROOF_BUCKET}/`;
  const at = value.indexOf(marker);
  const rest = at >= 0 ? value.slice(at + marker.length) : value;
  return rest.split('?')[0];
}

/** The picker's type when it is one the bucket keeps, else the file's extension decides (JPEG for anything else). */
export function proofContentType(uri: string, mimeType?: string): ProofType {
  if (isProofType(mimeType)) return mimeType;
  const name = uri.split('?')[0];
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/** Where a new photo of the routine goes; a fresh name every time, so no upload replaces an earlier one. */
export function proofObjectPath(todo: Pick<Todo, 'id' | 'radevarer_id'>, contentType: string): string {
  const extension = isProofType(contentType) ? EXTENSIONS[contentType] : 'jpg';
  return `${todo.radevarer_id}/${todo.id}/${generateUUID()}.${extension}`;
}

export async function pickRoutineProof(source: ImageSource = 'library'): Promise<ProofPick> {
  const picked = await imagePicker.pick(source);
  if (picked.status === 'denied') return { status: 'permission-denied' };
  if (picked.status === 'cancelled') return { status: 'cancelled' };
  return { status: 'picked', uri: picked.uri, contentType: proofContentType(picked.uri, picked.mimeType) };
}

export async function routineProofUrl(value: string): Promise<string | null> {
  const path = routineProofObjectPath(value);
  try {
    const { url, error } = await signedObjectUrl(ROUTINE_PROOF_BUCKET, path, SIGNED_LINK_SECONDS);
    if (url) return url;
    console.warn('[RoutineProof] Signing failed for', path, ':', error);
  } catch (error) {
    console.warn('[RoutineProof] Signing failed for', path, ':', messageOf(error));
  }
  return null;
}

export async function removeRoutineProof(value: string): Promise<boolean> {
  const path = routineProofObjectPath(value);
  try {
    const error = await removeStoredObject(ROUTINE_PROOF_BUCKET, path);
    if (!error) return true;
    console.warn('[RoutineProof] Delete failed for', path, ':', error);
  } catch (error) {
    console.warn('[RoutineProof] Delete failed for', path, ':', messageOf(error));
  }
  return false;
}

export async function uploadRoutineProof(
  todo: Pick<Todo, 'id' | 'radevarer_id'>,
  uri: string,
  contentType: string = 'image/jpeg',
): Promise<ProofUpload> {
  try {
    const path = proofObjectPath(todo, contentType);
    const stored = await uploadImageToSupabase(ROUTINE_PROOF_BUCKET, path, uri, contentType, { overwrite: false });
    if (stored.error || !stored.path) {
      console.warn('[RoutineProof] Upload failed for', path, ':', stored.error ?? 'no path');
      return { status: 'failed' };
    }
    const url = await routineProofUrl(stored.path);
    if (!url) {
      // Nobody could ever see it: take it out again rather than leave it unreferenced.
      await removeRoutineProof(stored.path);
      return { status: 'failed' };
    }
    return { status: 'ok', path: stored.path, url };
  } catch (error) {
    console.warn('[RoutineProof] Upload threw:', messageOf(error));
    return { status: 'failed' };
  }
}

export async function attachRoutineProof(
  todo: Pick<Todo, 'id' | 'radevarer_id'>,
  source: ImageSource = 'library',
): Promise<ProofPick | ProofUpload> {
  const picked = await pickRoutineProof(source);
  if (picked.status !== 'picked') return picked;
  return uploadRoutineProof(todo, picked.uri, picked.contentType);
}
