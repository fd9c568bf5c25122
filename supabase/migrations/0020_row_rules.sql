-- Rules shared by the household tables of the features. Row access is the policies' business: every policy asks
-- `radevarer_id in (select public.caller_radevarer_ids())`, the households for which the one membership check
-- (public.is_radevarer_member) holds. The triggers keep what the policies cannot see: which columns an update may not
-- touch, and the writer filled in when a client leaves it out. They bind requests made through the API (roles anon
-- and authenticated); the server's own procedures run as the owner and keep their own rules.

-- The caller's households, as one set per statement. Asked row by row, the membership check would run (and read the
-- request's claims) once per row: some 25 ms more for a list of 1,000 rows. Defined through the check itself, so
-- that what counts as a member stays decided in one place.
create or replace function public.caller_radevarer_ids() returns setof uuid
language sql stable security definer set search_path = public as $$
  select m.radevarer_id from radevarer_members m
  where m.user_id = auth.uid() and public.is_radevarer_member(m.radevarer_id)
$$;

create or replace function public.is_api_request() returns boolean
language sql stable set search_path = public as $$
  select current_user in ('anon', 'authenticated')
$$;

-- BEFORE UPDATE, arguments: the columns that never change once written (the household, the writer).
create or replace function public.keep_columns() returns trigger
language plpgsql set search_path = public as $$
declare
  v_old jsonb;
  v_new jsonb;
  i integer;
begin
  if not public.is_api_request() then
    return new;
  end if;
  v_old := to_jsonb(old);
  v_new := to_jsonb(new);
  for i in 0 .. tg_nargs - 1 loop
    if v_new -> tg_argv[i] is distinct from v_old -> tg_argv[i] then
      raise exception '% cannot change', tg_argv[i] using errcode = '42501';
    end if;
  end loop;
  return new;
end $$;

-- BEFORE INSERT, argument: the writer column. A row sent without it is written as the caller's; the insert policy
-- then refuses any other user. Triggers of one table run in name order: its trigger is named <table>_fill_writer so
-- that the checks after it (guard, keep, ...) see the filled row.
create or replace function public.fill_writer() returns trigger
language plpgsql set search_path = public as $$
begin
  if public.is_api_request() and auth.uid() is not null and to_jsonb(new) -> tg_argv[0] = 'null'::jsonb then
    new := jsonb_populate_record(new, jsonb_build_object(tg_argv[0], auth.uid()));
  end if;
  return new;
end $$;

create or replace function public.touch_updated_at() returns trigger
language plpgsql set search_path = public as $$
begin
  new.updated_at := now();
  return new;
end $$;

-- Whether the user belongs to the household. Runs as the caller, so it only ever answers for households the caller
-- can see; the triggers below use it for the columns that must name members.
create or replace function public.names_member(p_radevarer_id uuid, p_user_id uuid) returns boolean
language sql stable set search_path = public as $$
  select exists (select 1 from radevarer_members where radevarer_id = p_radevarer_id and user_id = p_user_id)
$$;
