/**
 * One household's pantry. Writes go straight to the backend (no queue, no cache): the list changes first and is
 * put back as it was when the backend refuses. The backend's access rules decide which rows this device receives
 * (a member's private stock reaches only that member). The list only ever shows the household it was loaded for:
 * a switch empties it at once and late answers or feed events of another household change nothing, so no transfer
 * can hand one household's stock to another's list. Rows added here carry a temporary id until the stored row
 * arrives; a change to such a row waits for the stored id and is never sent under the temporary one.
 */
import { create } from 'zustand';

import { useAuthStore } from '@/core/auth/auth-store';
import { landedAdds } from '@/core/landed-adds';
import { registerSessionReset } from '@/core/session-reset';
import { supabase } from '@/core/supabase';
import { generateUUID } from '@/core/uuid';

import { useShoppingStore } from '../store';
import { DEFAULT_PANTRY_UNIT, lowStockToShoppingItems } from './rules';

export interface PantryItem {
  id: string;
  radevarer_id: string;
  name: string;
  quantity: number;
  unit: string;
  category: string;
  location: string;
  expires_at: string | null;
  min_quantity: number;
  added_by: string | null;
  is_private: boolean;
  private_user_id: string | null;
  created_at: string;
}

export interface NewPantryItem {
  name: string;
  quantity?: number | null;
  unit?: string | null;
  category?: string | null;
  location?: string | null;
  expires_at?: string | null;
  min_quantity?: number | null;
  is_private?: boolean | null;
  private_user_id?: string | null;
}

export interface PantryResult {
  success: boolean;
  error?: string;
}

export interface PantryState {
  items: PantryItem[];
  loading: boolean;
  error: string | null;
  /** The household `items` belong to. */
  currentRadevarerId: string | null;
  loadItems(radevarerId: string): Promise<void>;
  addItem(radevarerId: string, fields: NewPantryItem): Promise<PantryResult>;
  updateQuantity(id: string, quantity: number): Promise<void>;
  updateItem(id: string, changes: Partial<Omit<PantryItem, 'id' | 'radevarer_id'>>): Promise<PantryResult>;
  deleteItem(id: string): Promise<void>;
  transferToShopping(item: PantryItem): Promise<PantryResult>;
  /** Answers how many entries went to the list; throws when none could go (another household's list, no list). */
  transferLowStockToShopping(): Promise<number>;
}

const TEMP_PREFIX = 'temp-';
let tempSequence = 0;
/** "temp-" and the epoch milliseconds; a sequence keeps two adds of the same millisecond apart. */
export function makeTempId(now = Date.now()): string {
  tempSequence += 1;
  return `${TEMP_PREFIX}${now}-${tempSequence}`;
}
export const isTempId = (id: string) => id.startsWith(TEMP_PREFIX);

/** Inserts still under way: temporary id → the stored id, or null when the insert failed. */
const pendingInserts = new Map<string, Promise<string | null>>();
const added = landedAdds<PantryItem>();

/** The stored id for `id`: itself, or what its insert brought back (null when it never got one). */
async function storedId(id: string): Promise<string | null> {
  if (!isTempId(id)) return id;
  return (await pendingInserts.get(id)) ?? null;
}

const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : typeof error === 'string' && error ? error : fallback;

/** The one list the shopping store shows must be this household's, or a transfer would land elsewhere. */
function shoppingListOf(radevarerId: string | null) {
  const shopping = useShoppingStore.getState();
  if (!radevarerId || shopping.currentRadevarerId !== radevarerId) {
    throw new Error('Die Einkaufsliste gehört zu einem anderen Haushalt');
  }
  return shopping;
}

/** The stored row that replaced a temporary one takes the change made to it meanwhile. */
function patchLocal(id: string, changes: Partial<PantryItem>) {
  usePantryStore.setState((state) => ({ items: state.items.map((item) => (item.id === id ? { ...item, ...changes } : item)) }));
}

export const usePantryStore = create<PantryState>()((set, get) => ({
  items: [],
  loading: false,
  error: null,
  currentRadevarerId: null,

  async loadItems(radevarerId) {
    const same = get().currentRadevarerId === radevarerId;
    set({ loading: true, error: null, currentRadevarerId: radevarerId, ...(same ? {} : { items: [] }) });
    const mark = added.begin();
    try {
      const { data, error } = await supabase
        .from('radevarer_pantry_items')
        .select('*')
        .eq('radevarer_id', radevarerId)
        .order('created_at', { ascending: false });
      if (get().currentRadevarerId !== radevarerId) return;
      if (error) {
        console.warn('loadPantry error notice:', error);
        set({ error: error.message, loading: false });
        return;
      }
      // The access rules already keep other members' private stock off this device; this is only a second fence.
      const userId = useAuthStore.getState().user?.id ?? null;
      const rows = ((data ?? []) as PantryItem[]).filter((row) => !row.is_private || row.private_user_id === userId);
      // Rows still under a temporary id (insert on its way) stay in front until their stored row is here, and a row
      // stored after this load set out, which its answer may lack, stays too.
      const waiting = get().items.filter((item) => isTempId(item.id) && pendingInserts.has(item.id));
      const late = added.missingFrom(mark, rows).filter((item) => item.radevarer_id === radevarerId);
      set({ items: [...waiting, ...late.reverse(), ...rows], loading: false });
    } catch (error) {
      console.warn('loadPantry exception:', error);
      if (get().currentRadevarerId === radevarerId) set({ error: messageOf(error, 'Laden fehlgeschlagen'), loading: false });
    } finally {
      added.done(mark);
    }
  },

  async addItem(radevarerId, fields) {
    const userId = useAuthStore.getState().user?.id ?? null;
    const isPrivate = fields.is_private ?? false;
    const row = {
      radevarer_id: radevarerId,
      name: fields.name.trim(),
      quantity: fields.quantity || 1,
      unit: fields.unit || DEFAULT_PANTRY_UNIT,
      category: fields.category || 'other',
      location: fields.location || 'fridge',
      expires_at: fields.expires_at ?? null,
      min_quantity: fields.min_quantity ?? 0,
      added_by: userId,
      is_private: isPrivate,
      private_user_id: isPrivate ? (fields.private_user_id ?? userId) : null,
    };
    const tempId = makeTempId();
    const shown = get().currentRadevarerId === radevarerId;
    if (shown) set({ items: [{ ...row, id: tempId, created_at: new Date().toISOString() }, ...get().items] });
    let settle: (id: string | null) => void = () => undefined;
    pendingInserts.set(tempId, new Promise((resolve) => (settle = resolve)));
    const drop = () => set({ items: get().items.filter((item) => item.id !== tempId) });
    try {
      const { data, error } = await supabase.from('radevarer_pantry_items').insert(row).select().single();
      if (error) {
        console.warn('Error inserting pantry item:', error);
        drop();
        settle(null);
        return { success: false, error: error.message };
      }
      const stored = data as PantryItem | null;
      if (stored) {
        added.landed(stored);
        const items = get().items;
        // A reload that answered first may already list the stored row: then the stand-in just leaves.
        set({
          items: items.some((item) => item.id === stored.id)
            ? items.filter((item) => item.id !== tempId)
            : items.map((item) => (item.id === tempId ? stored : item)),
        });
      }
      settle(stored?.id ?? null);
      return { success: true };
    } catch (error) {
      console.warn('Error inserting pantry item:', error);
      drop();
      settle(null);
      return { success: false, error: messageOf(error, 'Fehler beim Hinzufügen') };
    } finally {
      pendingInserts.delete(tempId);
    }
  },

  async updateQuantity(id, quantity) {
    if (quantity <= 0) {
      await get().deleteItem(id);
      return;
    }
    const before = get().items;
    set({ items: before.map((item) => (item.id === id ? { ...item, quantity } : item)) });
    const target = await storedId(id);
    if (!target) return;
    if (target !== id) patchLocal(target, { quantity });
    const { error } = await supabase.from('radevarer_pantry_items').update({ quantity }).eq('id', target);
    if (error) {
      console.warn('Error updating pantry quantity:', error);
      set({ items: before });
    }
  },

  async updateItem(id, changes) {
    const before = get().items;
    set({ items: before.map((item) => (item.id === id ? { ...item, ...changes } : item)) });
    const target = await storedId(id);
    if (!target) return { success: false, error: 'Der Artikel wurde nicht gespeichert' };
    if (target !== id) patchLocal(target, changes);
    const { error } = await supabase.from('radevarer_pantry_items').update(changes).eq('id', target);
    if (error) {
      console.warn('Error updating pantry item:', error);
      set({ items: before });
      return { success: false, error: error.message };
    }
    return { success: true };
  },

  async deleteItem(id) {
    const before = get().items;
    set({ items: before.filter((item) => item.id !== id) });
    const target = await storedId(id);
    if (!target) return;
    // The stored row may have replaced the temporary one meanwhile.
    set({ items: get().items.filter((item) => item.id !== target) });
    added.forget(target);
    const { error } = await supabase.from('radevarer_pantry_items').delete().eq('id', target);
    if (error) {
      console.warn('Error deleting pantry item:', error);
      set({ items: before });
    }
  },

  async transferToShopping(item) {
    try {
      const shopping = shoppingListOf(item.radevarer_id);
      await shopping.addItem({
        name: item.name,
        quantity: Math.max(1, item.min_quantity || 1),
        category: item.category || 'other',
      });
      return { success: true };
    } catch (error) {
      console.warn('Error transferring pantry item to shopping:', error);
      return { success: false, error: messageOf(error, 'Übertragen fehlgeschlagen') };
    }
  },

  async transferLowStockToShopping() {
    const radevarerId = get().currentRadevarerId;
    const entries = lowStockToShoppingItems(get().items);
    try {
      if (entries.length === 0) return 0;
      const shopping = shoppingListOf(radevarerId);
      for (const entry of entries) {
        // Stop when the household changed under the loop: the rest would go to another list.
        if (useShoppingStore.getState().currentRadevarerId !== radevarerId) throw new Error('Haushalt gewechselt');
        await shopping.addItem(entry);
      }
      return entries.length;
    } catch (error) {
      console.warn('Error transferring low stock items to shopping:', error);
      throw error;
    }
  },
}));

/** Opens the household's pantry feed; every change reloads. Answers the function that closes it. */
export function subscribeToPantry(radevarerId: string): () => void {
  const channel = supabase
    .channel(`pantry:${radevarerId}:${generateUUID()}`)
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'radevarer_pantry_items', filter: `radevarer_id=eq.${radevarerId}` },
      () => {
        // A feed still open for a household no longer shown must not switch the list back to it.
        if (usePantryStore.getState().currentRadevarerId === radevarerId) {
          void usePantryStore.getState().loadItems(radevarerId);
        }
      },
    )
    .subscribe();
  return () => void supabase.removeChannel(channel);
}

registerSessionReset(() => {
  usePantryStore.setState({ items: [], loading: false, error: null, currentRadevarerId: null });
});
