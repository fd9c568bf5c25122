import { supabase } from '../supabase';

/**
 * Deletes the signed-in user's account at the backend (memberships, own data; owned households pass on or go).
 * Rejects with the backend's refusal; the caller signs out afterwards.
 */
export async function deleteOwnAccount(): Promise<void> {
  const { data, error } = await supabase.rpc('delete_own_account');
  if (error) throw error;
  const answer = data as { success?: boolean; error?: string | null } | null;
  if (answer && answer.success === false) throw new Error(answer.error ?? '');
}
