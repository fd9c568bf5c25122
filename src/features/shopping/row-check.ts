import { supabase } from '@/core/supabase';

/**
 * Whether the row is still there after a delete that removed nothing. Only a row that is gone counts as deleted
 * (another member was first); a row still there, or a read that fails, means the delete was refused.
 */
export async function stillThere(table: string, id: string): Promise<boolean> {
  try {
    const { data, error } = await supabase.from(table).select('id').eq('id', id).maybeSingle();
    return error !== null || data !== null;
  } catch (error) {
    console.warn(`[${table}] re-reading a row after a delete failed:`, error);
    return true;
  }
}
