import { supabase } from '@/core/supabase';

/**
 * Whether the row is still there after a delete that removed nothing. Only a row that is gone counts as deleted
 * (another member was first); a row still there, or a read that fails, means the delete was refused.
 */
async function stillThere(table: string, id: string): Promise<boolean> {
  try {
    const { data, error } = await supabase.from(table).select('id').eq('id', id).maybeSingle();
    return error !== null || data !== null;
  } catch (error) {
    console.warn(`[${table}] re-reading a row after a delete failed:`, error);
    return true;
  }
}

/**
 * Deletes one row by id. Answers null when the row is gone (deleted now, or by another member first), else what
 * stopped it: the backend's error, or null as the error when the delete removed nothing and the row is still there.
 */
export async function deleteRow(table: string, id: string): Promise<{ error: unknown } | null> {
  const { data, error } = await supabase.from(table).delete().eq('id', id).select('id');
  if (error) return { error };
  return !data?.length && (await stillThere(table, id)) ? { error: null } : null;
}
