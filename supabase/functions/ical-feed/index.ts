/**
 * The household calendar feed that outside calendar apps subscribe to: `GET /functions/v1/ical-feed?token=<token>`
 * answers the calendar of the one household whose current `ical_token` that is, written by the app's own writer.
 * Calendar apps send no key, so the token is the only credential: anything but a current token gets a bare 404,
 * the same for a missing, malformed, retired or unknown one. Rows are read with the service role and always
 * filtered by that household.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import {
  buildIcsCalendarInput,
  DEFAULT_ICS_ROUTINE_TEXTS,
  generateIcsCalendar,
  ICS_CALENDAR_TIME_ZONE,
  type IcsEvent,
  type IcsMemberRow,
  type IcsTodoRow,
} from '../_shared/calendar/ics.ts';

// Tokens are made by the database (UUID texts); the column refuses shorter ones.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{32,128}$/;
const PAGE = 1000;

const nothing = (status: number) => new Response(null, { status, headers: { 'cache-control': 'no-store' } });

/** Every row of a household's table, page by page, so that no row is cut off by the server's row cap. */
async function readAll<T>(admin: SupabaseClient, table: string, columns: string, radevarerId: string, order: [string, string]): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; ; from += PAGE) {
    const { data, error } = await admin
      .from(table)
      .select(columns)
      .eq('radevarer_id', radevarerId)
      .order(order[0])
      .order(order[1])
      .range(from, from + PAGE - 1);
    if (error) throw new Error(`${table}: ${error.message}`);
    rows.push(...((data ?? []) as T[]));
    if (!data || data.length < PAGE) return rows;
  }
}

/** The zone the household's routines count their days in, else the calendar's own zone. */
function householdZone(todos: readonly { routine_config: unknown }[]): string {
  for (const todo of todos) {
    const zone = (todo.routine_config as { timezone?: unknown } | null)?.timezone;
    if (typeof zone !== 'string' || !zone) continue;
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      return zone;
    } catch {
      // Not a zone this runtime knows: try the next routine.
    }
  }
  return ICS_CALENDAR_TIME_ZONE;
}

export async function handleIcalFeed(request: Request): Promise<Response> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return new Response(null, { status: 405, headers: { allow: 'GET, HEAD' } });
  }
  const token = new URL(request.url).searchParams.get('token') ?? '';
  if (!TOKEN_SHAPE.test(token)) return nothing(404);

  const admin = createClient(Deno.env.get('SUPABASE_URL')!, Deno.env.get('SUPABASE_SERVICE_ROLE_KEY')!, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  try {
    const found = await admin.from('households').select('id, name').eq('ical_token', token).maybeSingle();
    if (found.error) throw new Error(`households: ${found.error.message}`);
    if (!found.data) return nothing(404);
    const household = found.data as { id: string; name: string };

    const [events, todos, members] = await Promise.all([
      readAll<IcsEvent>(admin, 'events', 'id, title, description, category, starts_at, ends_at, all_day, created_at', household.id, ['starts_at', 'id']),
      readAll<IcsTodoRow>(
        admin,
        'todos',
        'id, title, interval_kind, interval_count, next_due_at, room, created_at, assigned_to, is_done, subtasks, routine_config, routine_state',
        household.id,
        ['created_at', 'id'],
      ),
      readAll<IcsMemberRow>(admin, 'radevarer_members', 'user_id, display_name', household.id, ['joined_at', 'user_id']),
    ]);

    const input = buildIcsCalendarInput({
      radevarerName: household.name,
      events,
      todos,
      members,
      includeRoutines: true,
      routineTexts: DEFAULT_ICS_ROUTINE_TEXTS,
      memberFallback: 'Mitglied',
    });
    const body = generateIcsCalendar(input, { timeZone: householdZone(todos) });
    return new Response(request.method === 'HEAD' ? null : body, {
      headers: {
        'content-type': 'text/calendar; charset=utf-8',
        'cache-control': 'no-store',
      },
    });
  } catch (error) {
    // The reason goes to the function's log only; the caller learns nothing about the household.
    console.error('[ical-feed] failed:', error instanceof Error ? error.message : String(error));
    return nothing(503);
  }
}

Deno.serve(handleIcalFeed);
