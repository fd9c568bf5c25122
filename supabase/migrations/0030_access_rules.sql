-- Access rules, second round: the server draws the join PIN, failed joins are bounded per source address as well as
-- per account, entries and name columns name members (the names taken from their member rows), names are bounded,
-- only a pantry item's adder decides who sees it, the buckets take only pictures, and the published tables whose key
-- told who belonged where get a key of their own.

-- Join PIN --------------------------------------------------------------------------------------------------------

-- A free six-digit PIN, uniformly from 100000 to 999999 out of gen_random_uuid's secure random bits. The lock on the
-- drawn PIN makes a parallel insert that drew the same one wait for this transaction and then draw again.
create or replace function public.draw_invite_code() returns text
language plpgsql volatile security definer set search_path = public as $$
declare
  v_bits bigint;
  v_code text;
begin
  for attempt in 1 .. 100 loop
    loop
      v_bits := ('x' || lpad(substr(replace(gen_random_uuid()::text, '-', ''), 1, 8), 16, '0'))::bit(64)::bigint;
      exit when v_bits < 4294800000; -- the largest multiple of 900000 below 2^32 keeps the draw uniform
    end loop;
    v_code := (100000 + v_bits % 900000)::text;
    perform pg_advisory_xact_lock(hashtext('households.invite_code:' || v_code));
    if not exists (select 1 from households where invite_code = v_code) then
      return v_code;
    end if;
  end loop;
  raise exception 'No free join PIN was found' using errcode = '53400';
end $$;
revoke execute on function public.draw_invite_code() from public, anon, authenticated;

-- Clients cannot name a PIN (the column is not theirs to write), so an insert never tells whether one is taken.
create or replace function public.fill_invite_code() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.invite_code is null then
    new.invite_code := public.draw_invite_code();
  end if;
  return new;
end $$;
revoke execute on function public.fill_invite_code() from public, anon, authenticated;

create trigger households_invite_code before insert on public.households
  for each row execute function public.fill_invite_code();

revoke insert on public.households from authenticated;
grant insert (name, created_by, settings) on public.households to authenticated;

-- Failed joins, per account and per source address: accounts cost nothing, addresses do.
alter table public.radevarer_join_attempts add column source text;
create index radevarer_join_attempts_source_idx on public.radevarer_join_attempts (source, attempted_at);

-- The address a request came from, as the API gateway passes it on.
create or replace function public.request_source() returns text
language sql stable set search_path = public as $$
  select coalesce(
    nullif(btrim(h ->> 'cf-connecting-ip'), ''),
    nullif(btrim(h ->> 'x-real-ip'), ''),
    nullif(btrim(split_part(h ->> 'x-forwarded-for', ',', 1)), ''),
    'unknown'
  )
  from (select coalesce(nullif(current_setting('request.headers', true), ''), '{}')::jsonb as h) request
$$;

-- Joins the caller to the household of the PIN as a plain member. A wrong PIN and one that matches nothing get
-- the same answer. More than 10 failures of the caller within 10 minutes, or 50 from the caller's address within an
-- hour, refuse every join (right or wrong) for the rest of that window, so that the answer tells nothing.
create or replace function public.join_radevarer_by_pin(p_code text, p_display_name text default null)
returns json
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := auth.uid();
  v_source text := public.request_source();
  v_household public.households;
  v_too_many constant json := json_build_object('success', false, 'radevarer', null,
    'error', 'Zu viele Versuche. Bitte warte einige Minuten und versuche es dann erneut.');
begin
  if v_uid is null then
    return json_build_object('success', false, 'radevarer', null, 'error', 'Nicht eingeloggt');
  end if;

  -- One join per user and per address at a time, so parallel guesses cannot slip past the counts.
  perform pg_advisory_xact_lock(hashtext('join_radevarer_by_pin:' || v_uid::text));
  perform pg_advisory_xact_lock(hashtext('join_radevarer_by_pin:source:' || v_source));
  delete from radevarer_join_attempts where attempted_at < now() - interval '1 day'
    and (user_id = v_uid or source = v_source);
  if (select count(*) from radevarer_join_attempts
      where user_id = v_uid and attempted_at > now() - interval '10 minutes') >= 10
    or (select count(*) from radevarer_join_attempts
      where source = v_source and attempted_at > now() - interval '1 hour') >= 50 then
    return v_too_many;
  end if;

  select * into v_household from households where invite_code = btrim(coalesce(p_code, ''));
  if v_household.id is null then
    insert into radevarer_join_attempts (user_id, source) values (v_uid, v_source);
    return json_build_object('success', false, 'radevarer', null,
      'error', 'Ungültiger Code. Bitte prüfe die 6 Ziffern.');
  end if;

  insert into radevarer_members (radevarer_id, user_id, role, display_name)
  values (v_household.id, v_uid, 'member', coalesce(nullif(btrim(p_display_name), ''), 'Mitglied'))
  on conflict (radevarer_id, user_id) do nothing;

  return json_build_object('success', true, 'radevarer', row_to_json(v_household), 'error', null);
end $$;

-- Names -----------------------------------------------------------------------------------------------------------

-- Longer names are cut before the bound applies to every later write.
update public.radevarer_members set display_name = left(display_name, 100) where char_length(display_name) > 100;
alter table public.radevarer_members
  add constraint radevarer_members_display_name_length check (char_length(display_name) <= 100);

-- A member's name as the other members see it, bounded like the member row's: the member row's, else the
-- account's, else the e-mail's local part.
create or replace function public.member_name(p_radevarer_id uuid, p_user_id uuid) returns text
language sql stable security definer set search_path = public as $$
  select left(coalesce(
    nullif(btrim(m.display_name), ''),
    nullif(btrim(u.raw_user_meta_data ->> 'full_name'), ''),
    nullif(btrim(u.raw_user_meta_data ->> 'name'), ''),
    nullif(split_part(u.email, '@', 1), ''),
    'Mitglied'
  ), 100)
  from (select 1) one
  left join radevarer_members m on m.radevarer_id = p_radevarer_id and m.user_id = p_user_id
  left join auth.users u on u.id = p_user_id
$$;
revoke execute on function public.member_name(uuid, uuid) from public, anon, authenticated;

-- For the name triggers, which run as the caller: the name of a member of one of the caller's households, else null.
create or replace function public.household_member_name(p_radevarer_id uuid, p_user_id uuid) returns text
language sql stable security definer set search_path = public as $$
  select public.member_name(p_radevarer_id, p_user_id)
  where public.is_radevarer_member(p_radevarer_id)
    and exists (select 1 from radevarer_members where radevarer_id = p_radevarer_id and user_id = p_user_id)
$$;
revoke execute on function public.household_member_name(uuid, uuid) from public, anon;
grant execute on function public.household_member_name(uuid, uuid) to authenticated;

-- BEFORE INSERT OR UPDATE, arguments: pairs of a user column and the name column that shows that user. On insert
-- (and when the user changes) the name is the member's; otherwise it stays as written.
create or replace function public.fill_member_names() returns trigger
language plpgsql set search_path = public as $$
declare
  v_new jsonb;
  v_old jsonb;
  v_user text;
  i integer := 0;
begin
  if not public.is_api_request() then
    return new;
  end if;
  v_new := to_jsonb(new);
  v_old := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  while i < tg_nargs loop
    v_user := v_new ->> tg_argv[i];
    if tg_op = 'INSERT' or v_user is distinct from v_old ->> tg_argv[i] then
      v_new := jsonb_set(v_new, array[tg_argv[i + 1]],
        to_jsonb(coalesce(public.household_member_name(new.radevarer_id, v_user::uuid), v_new ->> tg_argv[i + 1])));
    else
      v_new := jsonb_set(v_new, array[tg_argv[i + 1]], v_old -> tg_argv[i + 1]);
    end if;
    i := i + 2;
  end loop;
  new := jsonb_populate_record(new, v_new);
  return new;
end $$;

create trigger task_swaps_names before insert or update on public.task_swaps
  for each row execute function public.fill_member_names('from_user_id', 'from_name', 'to_user_id', 'to_name');
create trigger sticky_notes_names before insert or update on public.sticky_notes
  for each row execute function public.fill_member_names('author_id', 'author_name');
create trigger shopping_sessions_names before insert or update on public.shopping_sessions
  for each row execute function public.fill_member_names('shopper_id', 'shopper_name');

-- Activity entries name a member of their household (the payer of an expense may be another member than the
-- writer); the entry shows that member's name. An entry sent without a user is the writer's.
create or replace function public.check_activity_user() returns trigger
language plpgsql set search_path = public as $$
begin
  if not public.is_api_request() then
    return new;
  end if;
  if new.user_id is null then
    new.user_id := auth.uid();
  end if;
  if not public.names_member(new.radevarer_id, new.user_id) then
    raise exception 'user_id must be a member of the household' using errcode = '42501';
  end if;
  new.user_name := public.household_member_name(new.radevarer_id, new.user_id);
  return new;
end $$;

create trigger activity_logs_user before insert on public.activity_logs
  for each row execute function public.check_activity_user();

-- Private pantry items ------------------------------------------------------------------------------------------

-- Other members may change a shared item's amount or place, but only the member who added it decides who sees it.
create or replace function public.guard_pantry_privacy() returns trigger
language plpgsql set search_path = public as $$
begin
  if public.is_api_request()
    and (new.is_private is distinct from old.is_private or new.private_user_id is distinct from old.private_user_id)
    and old.added_by is distinct from auth.uid() then
    raise exception 'Only the member who added an item changes who sees it' using errcode = '42501';
  end if;
  return new;
end $$;

create trigger radevarer_pantry_items_privacy before update on public.radevarer_pantry_items
  for each row execute function public.guard_pantry_privacy();

-- Buckets ---------------------------------------------------------------------------------------------------------

-- Pictures only (no page or script can be stored and served from the storage origin), with a size bound.
update storage.buckets set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'],
  file_size_limit = 5242880
  where id = 'avatars';
update storage.buckets set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'],
  file_size_limit = 10485760
  where id in ('receipts', 'routine-proofs');

-- Change-feed keys ------------------------------------------------------------------------------------------------

-- A delete reaches every subscriber with the row's key: a key of its own tells nobody who left which household or
-- which household ended a trip. The old natural keys stay unique. Whole old rows go to those who could read the row.
alter table public.radevarer_members drop constraint radevarer_members_pkey;
alter table public.radevarer_members add column id uuid not null default gen_random_uuid();
alter table public.radevarer_members add primary key (id);
alter table public.radevarer_members add constraint radevarer_members_radevarer_user_key unique (radevarer_id, user_id);
alter table public.radevarer_members replica identity full;

alter table public.shopping_sessions drop constraint shopping_sessions_pkey;
alter table public.shopping_sessions add column id uuid not null default gen_random_uuid();
alter table public.shopping_sessions add primary key (id);
alter table public.shopping_sessions add constraint shopping_sessions_radevarer_key unique (radevarer_id);
