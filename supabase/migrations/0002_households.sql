-- Households and their members. Only members reach a household's rows; every other table's policies ask
-- public.is_radevarer_member. Members join only through join_radevarer_by_pin; the one exception is the creator's
-- own first owner row of a household they just created and that has no members yet.

create table public.households (
  id uuid primary key default gen_random_uuid(),
  name text not null check (btrim(name) <> ''),
  invite_code text not null unique check (invite_code ~ '^[0-9]{6}$'),
  created_by uuid references auth.users (id) on delete set null default auth.uid(),
  settings jsonb check (settings is null or jsonb_typeof(settings) = 'object'),
  ical_token text unique,
  created_at timestamptz not null default now()
);

create table public.radevarer_members (
  radevarer_id uuid not null references public.households (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null default 'member' check (role in ('owner', 'member')),
  display_name text,
  avatar_url text,
  status_badge text,
  status_updated_at timestamptz,
  is_on_vacation boolean not null default false,
  vacation_until timestamptz,
  joined_at timestamptz not null default now(),
  primary key (radevarer_id, user_id)
);

create index radevarer_members_user_idx on public.radevarer_members (user_id);

-- Security definer so policies on other tables (and on radevarer_members itself) can ask without recursing.
create or replace function public.is_radevarer_member(p_radevarer_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.radevarer_members where radevarer_id = p_radevarer_id and user_id = auth.uid()
  )
$$;

create or replace function public.is_radevarer_owner(p_radevarer_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.radevarer_members
    where radevarer_id = p_radevarer_id and user_id = auth.uid() and role = 'owner'
  )
$$;

create or replace function public.radevarer_has_members(p_radevarer_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.radevarer_members where radevarer_id = p_radevarer_id)
$$;

-- The creator of a household that has no members yet may add the own owner row. (The household policies test
-- `created_by` on the row itself: a function would not see a row that its own insert is returning.)
create or replace function public.is_unclaimed_radevarer_of_caller(p_radevarer_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.households h
    where h.id = p_radevarer_id and h.created_by = auth.uid() and not public.radevarer_has_members(h.id)
  )
$$;

alter table public.households enable row level security;
alter table public.radevarer_members enable row level security;

-- Column rights: nobody sets ids, membership keys or roles by a plain update.
revoke all on public.households from anon, authenticated;
grant select, delete on public.households to authenticated;
grant insert (name, invite_code, created_by, settings) on public.households to authenticated;
grant update (name, settings, ical_token) on public.households to authenticated;

revoke all on public.radevarer_members from anon, authenticated;
grant select, delete on public.radevarer_members to authenticated;
grant insert (radevarer_id, user_id, role, display_name, avatar_url) on public.radevarer_members to authenticated;
grant update (display_name, avatar_url, status_badge, status_updated_at, is_on_vacation, vacation_until)
  on public.radevarer_members to authenticated;

-- The creator reads a new household back before the owner row exists, and may delete it again if that row fails.
create policy "members and the fresh creator read households" on public.households for select to authenticated
  using (public.is_radevarer_member(id) or (created_by = auth.uid() and not public.radevarer_has_members(id)));
create policy "users create households as themselves" on public.households for insert to authenticated
  with check (created_by = auth.uid());
create policy "the owner changes a household" on public.households for update to authenticated
  using (public.is_radevarer_owner(id)) with check (public.is_radevarer_owner(id));
create policy "the creator removes an unclaimed household" on public.households for delete to authenticated
  using (created_by = auth.uid() and not public.radevarer_has_members(id));

create policy "members read members" on public.radevarer_members for select to authenticated
  using (public.is_radevarer_member(radevarer_id));
create policy "the creator adds the first owner row" on public.radevarer_members for insert to authenticated
  with check (
    user_id = auth.uid() and role = 'owner' and public.is_unclaimed_radevarer_of_caller(radevarer_id)
  );
create policy "members change their own row" on public.radevarer_members for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy "members leave" on public.radevarer_members for delete to authenticated
  using (user_id = auth.uid());

-- Failed join attempts, for the limit below. Nobody reads them through the API.
create table public.radevarer_join_attempts (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  attempted_at timestamptz not null default now()
);
create index radevarer_join_attempts_user_idx on public.radevarer_join_attempts (user_id, attempted_at);
alter table public.radevarer_join_attempts enable row level security;
revoke all on public.radevarer_join_attempts from anon, authenticated;

-- Joins the caller to the household of the PIN as a plain member. A wrong PIN and one that matches nothing get
-- the same answer, and more than 10 failures within 10 minutes lock the caller out for the rest of that window.
create or replace function public.join_radevarer_by_pin(p_code text, p_display_name text default null)
returns json
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := auth.uid();
  v_household public.households;
  v_failures integer;
begin
  if v_uid is null then
    return json_build_object('success', false, 'radevarer', null, 'error', 'Nicht eingeloggt');
  end if;

  -- One join per user at a time, so parallel guesses cannot slip past the count.
  perform pg_advisory_xact_lock(hashtext('join_radevarer_by_pin:' || v_uid::text));
  delete from radevarer_join_attempts where user_id = v_uid and attempted_at < now() - interval '1 day';
  select count(*) into v_failures from radevarer_join_attempts
    where user_id = v_uid and attempted_at > now() - interval '10 minutes';
  if v_failures >= 10 then
    return json_build_object('success', false, 'radevarer', null,
      'error', 'Zu viele Versuche. Bitte warte einige Minuten und versuche es dann erneut.');
  end if;

  select * into v_household from households where invite_code = btrim(coalesce(p_code, ''));
  if v_household.id is null then
    insert into radevarer_join_attempts (user_id) values (v_uid);
    return json_build_object('success', false, 'radevarer', null,
      'error', 'Ungültiger Code. Bitte prüfe die 6 Ziffern.');
  end if;

  insert into radevarer_members (radevarer_id, user_id, role, display_name)
  values (v_household.id, v_uid, 'member', coalesce(nullif(btrim(p_display_name), ''), 'Mitglied'))
  on conflict (radevarer_id, user_id) do nothing;

  return json_build_object('success', true, 'radevarer', row_to_json(v_household), 'error', null);
end $$;

create or replace function public.update_member_display_name(p_radevarer_id uuid, p_display_name text)
returns void
language plpgsql security invoker set search_path = public as $$
begin
  update radevarer_members set display_name = coalesce(nullif(btrim(p_display_name), ''), 'Mitglied')
  where radevarer_id = p_radevarer_id and user_id = auth.uid();
  if not found then
    raise exception 'Kein Mitglied dieses Haushalts' using errcode = '42501';
  end if;
end $$;

create or replace function public.update_my_status_badge(p_radevarer_id uuid, p_status text)
returns void
language plpgsql security invoker set search_path = public as $$
begin
  update radevarer_members set status_badge = p_status, status_updated_at = now()
  where radevarer_id = p_radevarer_id and user_id = auth.uid();
  if not found then
    raise exception 'Kein Mitglied dieses Haushalts' using errcode = '42501';
  end if;
end $$;

-- Any member may renew the calendar feed's token; gen_random_uuid draws from a secure random source.
create or replace function public.regenerate_radevarer_ical_token(p_radevarer_id uuid)
returns text
language plpgsql security definer set search_path = public as $$
declare
  v_token text := gen_random_uuid()::text;
begin
  if not public.is_radevarer_member(p_radevarer_id) then
    raise exception 'Kein Mitglied dieses Haushalts' using errcode = '42501';
  end if;
  update households set ical_token = v_token where id = p_radevarer_id;
  return v_token;
end $$;

alter publication supabase_realtime add table public.households, public.radevarer_members;
