/** Board rows as the store shows them, and the objects it writes: pure, beside the bulletin store. */

export type BulletinCategory = 'wifi' | 'emergency' | 'meters' | 'packages' | 'waste' | 'note' | 'recipe';

export interface BulletinItem {
  id: string;
  radevarer_id: string;
  category: string;
  title: string;
  content: string;
  is_pinned: boolean;
  metadata?: Record<string, unknown>;
  created_at: string;
}

export interface BulletinRow {
  id: string;
  radevarer_id: string;
  type?: string | null;
  category?: string | null;
  title?: string | null;
  content?: unknown;
  metadata?: Record<string, unknown> | null;
  is_pinned?: boolean | null;
  created_at: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The detail text: an object's body (even empty), else its password, else its phone, else its JSON text. */
export function contentText(content: unknown): string {
  if (content === null || content === undefined) return '';
  if (typeof content === 'string') return content;
  if (isObject(content)) {
    for (const key of ['body', 'password', 'phone']) {
      if (typeof content[key] === 'string') return content[key];
    }
  }
  return JSON.stringify(content);
}

export function rowToItem(row: BulletinRow): BulletinItem {
  const item: BulletinItem = {
    id: row.id,
    radevarer_id: row.radevarer_id,
    category: row.type || row.category || 'note',
    title: row.title ?? '',
    content: contentText(row.content),
    is_pinned: row.is_pinned ?? false,
    created_at: row.created_at,
  };
  if (row.metadata) item.metadata = row.metadata;
  else if (isObject(row.content)) item.metadata = row.content;
  return item;
}

export function wifiContent(ssid: string, password: string) {
  return { ssid, password, body: password };
}

/** `body` first, then the metadata's keys. */
export function entryContent(body: string, metadata?: Record<string, unknown>) {
  return { body, ...(metadata ?? {}) };
}
