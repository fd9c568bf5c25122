/**
 * A household with a little of everything the home page sums up, written through the real client as a member:
 * open and bought items, tasks due today, overdue and later, today's events and a party tomorrow, expenses of this
 * month and an older one, pantry items, a meal, a note, a Wi-Fi card and a few activity entries.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

export interface HomeFixtureCounts {
  openItems: number;
  openTasks: number;
  dueTasks: number;
  todayEvents: number;
  /** The sum of this month's expenses, in euros. */
  monthTotal: number;
}

const HOUR = 3_600_000;

async function insert(client: SupabaseClient, table: string, rows: object[]): Promise<void> {
  // One by one: a batch fills the columns a row leaves out with null rather than their defaults.
  for (const row of rows) {
    const { error } = await client.from(table).insert(row);
    if (error) throw new Error(`${table}: ${error.message}`);
  }
}

/** Fills the household as `userId`, whose member name is `userName`; answers what the cards should count. */
export async function seedHomeHousehold(
  client: SupabaseClient,
  radevarerId: string,
  userId: string,
  userName: string,
  now: Date = new Date(),
): Promise<HomeFixtureCounts> {
  const at = (hours: number) => new Date(now.getTime() + hours * HOUR).toISOString();
  // Noon today, so "today" holds whatever hour the run starts at.
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).toISOString();
  const sameDayLater = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 0).toISOString();
  // Tomorrow's first minute: always within the next 24 hours, never today (20 hours ahead was today before 4 am).
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).toISOString();
  const radevarer_id = radevarerId;

  await insert(client, 'shopping_items', [
    { radevarer_id, name: 'Hafermilch', quantity: 2, category: 'dairy' },
    { radevarer_id, name: 'Brot', quantity: 1, category: 'bakery' },
    { radevarer_id, name: 'Äpfel', quantity: 6, category: 'produce' },
    { radevarer_id, name: 'Spülmittel', quantity: 1, category: 'household' },
    { radevarer_id, name: 'Kaffee', quantity: 1, category: 'drinks' },
    { radevarer_id, name: 'Butter', quantity: 1, category: 'dairy', is_done: true },
  ]);
  await insert(client, 'todos', [
    { radevarer_id, title: 'Bad putzen', next_due_at: at(-30), assigned_to: userId },
    { radevarer_id, title: 'Müll rausbringen', next_due_at: sameDayLater },
    { radevarer_id, title: 'Pflanzen gießen', next_due_at: at(-2), interval_kind: 'weekly' },
    { radevarer_id, title: 'Fenster putzen', next_due_at: at(24 * 5) },
    { radevarer_id, title: 'Keller aufräumen', next_due_at: null },
    { radevarer_id, title: 'Staubsaugen', next_due_at: at(-5), is_done: true },
  ]);
  await insert(client, 'events', [
    { radevarer_id, title: 'Handwerker Heizung', starts_at: noon, category: 'general' },
    { radevarer_id, title: 'WG-Abend', starts_at: sameDayLater, category: 'general' },
    { radevarer_id, title: 'Geburtstagsfeier Lea', starts_at: tomorrow, category: 'party' },
  ]);
  const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1, 12).toISOString();
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 12).toISOString();
  await insert(client, 'expenses', [
    { radevarer_id, title: 'Wocheneinkauf', amount: 42.3, paid_by: userId, category: 'groceries', created_at: thisMonth },
    { radevarer_id, title: 'Putzmittel', amount: 12.2, paid_by: userId, category: 'household', created_at: thisMonth },
    { radevarer_id, title: 'Internet', amount: 39.99, paid_by: userId, category: 'utilities', created_at: lastMonth },
  ]);
  await insert(client, 'radevarer_pantry_items', [
    { radevarer_id, name: 'Reis', quantity: 2, unit: 'kg', location: 'pantry' },
    { radevarer_id, name: 'Joghurt', quantity: 4, location: 'fridge', expires_at: new Date(now.getTime() + 2 * 24 * HOUR).toISOString().slice(0, 10) },
  ]);
  await insert(client, 'radevarer_meal_plans', [
    { radevarer_id, date: noon.slice(0, 10), meal_type: 'dinner', title: 'Gemüsecurry', cook_user_id: userId, eater_user_ids: [userId] },
  ]);
  await insert(client, 'sticky_notes', [{ radevarer_id, author_name: userName, content: 'Schlüssel liegt beim Nachbarn', color: 'blue' }]);
  await insert(client, 'radevarer_bulletin_items', [
    { radevarer_id, type: 'wifi', title: 'WG-Netz', content: { ssid: 'WG-Netz', password: 'geheim', body: 'geheim' } },
  ]);
  await insert(client, 'activity_logs', [
    { radevarer_id, user_id: userId, user_name: userName, action_type: 'shopping_add', description: 'braucht "Hafermilch"' },
    { radevarer_id, user_id: userId, user_name: userName, action_type: 'expense_add', description: 'hat 42.30 € für "Wocheneinkauf" ausgelegt' },
  ]);
  return { openItems: 5, openTasks: 5, dueTasks: 3, todayEvents: 2, monthTotal: 54.5 };
}
