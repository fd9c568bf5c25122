/**
 * Every row of a household's table, newest first. The backend answers at most a page of rows per request (1,000 by
 * default), so a list longer than that is read page by page; stopping at the first page would leave old expenses or
 * cash-box movements out of every balance.
 */
import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

export const PAGE_SIZE = 1000;

export async function readAllOfHousehold<T>(
  client: SupabaseClient,
  table: string,
  radevarerId: string,
): Promise<{ data: T[] | null; error: PostgrestError | null }> {
  const rows: T[] = [];
  for (let from = 0; ; from += PAGE_SIZE) {
    const { data, error } = await client
      .from(table)
      .select('*')
      .eq('radevarer_id', radevarerId)
      .order('created_at', { ascending: false })
      // Rows of the same instant keep one order across pages.
      .order('id', { ascending: false })
      .range(from, from + PAGE_SIZE - 1);
    if (error) return { data: null, error };
    const page = (data ?? []) as T[];
    rows.push(...page);
    if (page.length < PAGE_SIZE) return { data: rows, error: null };
  }
}
