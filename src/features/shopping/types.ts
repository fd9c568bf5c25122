/** A `shopping_items` row as the list holds it (loaded, or made on this device). */
export interface ShoppingItem {
  id: string;
  radevarer_id: string;
  name: string;
  /** Absent when a caller gave none. */
  quantity?: number | null;
  /** A shopping category id, or whatever text a caller passed. */
  category?: string | null;
  store?: string | null;
  added_by?: string | null;
  is_done: boolean;
  created_at?: string;
  /** Read as the purchase time by the frequent-items ranking. */
  updated_at?: string | null;
}

/** What a caller hands to the list's add: everything but the name optional. */
export interface ShoppingEntry {
  name: string;
  quantity?: number | null;
  category?: string | null;
  store?: string | null;
}
