-- The shopping list, live shopping trips, the pantry, meal plans and recipes. Members of a household read and write
-- its rows, except a private pantry item, which only the member it belongs to reaches.

create table public.shopping_items (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  name text not null,
  quantity numeric,
  category text,
  store text,
  added_by uuid default auth.uid(),
  is_done boolean not null default false,
  created_at timestamptz not null default now(),
  -- Read as the time of purchase by the frequent-items ranking.
  updated_at timestamptz not null default now()
);
create index shopping_items_radevarer_list_idx on public.shopping_items (radevarer_id, is_done, created_at desc);

-- At most one trip per household; a new start replaces the row, also one that another member started.
create table public.shopping_sessions (
  radevarer_id uuid primary key references public.households (id) on delete cascade,
  shopper_id uuid default auth.uid(),
  shopper_name text not null,
  store_name text not null default 'Supermarkt',
  started_at timestamptz not null default now(),
  expires_at timestamptz not null default now() + interval '90 minutes'
);

create table public.radevarer_pantry_items (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  name text not null,
  quantity numeric not null default 1,
  unit text not null default 'Stk',
  category text not null default 'other',
  location text not null default 'fridge',
  expires_at date,
  min_quantity numeric not null default 0,
  added_by uuid default auth.uid(),
  is_private boolean not null default false,
  private_user_id uuid,
  created_at timestamptz not null default now(),
  check (not is_private or private_user_id is not null)
);
create index radevarer_pantry_items_radevarer_created_idx
  on public.radevarer_pantry_items (radevarer_id, created_at desc);
create index radevarer_pantry_items_private_user_idx on public.radevarer_pantry_items (private_user_id)
  where is_private;

create table public.radevarer_meal_plans (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  date date not null,
  meal_type text not null default 'dinner',
  title text not null,
  recipe_notes text,
  cook_user_id uuid,
  eater_user_ids uuid[] not null default '{}',
  dietary_tags text[] not null default '{}',
  created_at timestamptz not null default now()
);
create index radevarer_meal_plans_radevarer_date_idx on public.radevarer_meal_plans (radevarer_id, date);

create table public.meal_recipes (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  title text not null check (btrim(title) <> ''),
  description text,
  servings integer not null default 4 check (servings > 0),
  prep_minutes integer,
  ingredients text[] not null default '{}',
  dietary_tags text[] not null default '{}',
  cover_url text,
  created_by uuid default auth.uid(),
  created_at timestamptz not null default now(),
  updated_at timestamptz
);
create index meal_recipes_radevarer_created_idx on public.meal_recipes (radevarer_id, created_at desc);

-- Row rules -------------------------------------------------------------------------------------------------------

-- The cook and the eaters are members; an eater who has since left may stay on an older meal.
create or replace function public.check_meal_people() returns trigger
language plpgsql set search_path = public as $$
begin
  if not public.is_api_request() then
    return new;
  end if;
  if new.cook_user_id is not null and (tg_op = 'INSERT' or new.cook_user_id is distinct from old.cook_user_id)
    and not public.names_member(new.radevarer_id, new.cook_user_id) then
    raise exception 'The cook must be a member of the household' using errcode = '42501';
  end if;
  if exists (
    select 1 from unnest(new.eater_user_ids) as e (user_id)
    where (tg_op = 'INSERT' or not e.user_id = any (old.eater_user_ids))
      and not public.names_member(new.radevarer_id, e.user_id)
  ) then
    raise exception 'Every eater must be a member of the household' using errcode = '42501';
  end if;
  return new;
end $$;

create trigger shopping_items_keep before update on public.shopping_items
  for each row execute function public.keep_columns('radevarer_id', 'added_by');
create trigger shopping_items_fill_writer before insert on public.shopping_items
  for each row execute function public.fill_writer('added_by');
create trigger shopping_items_touch before update on public.shopping_items
  for each row execute function public.touch_updated_at();

create trigger shopping_sessions_keep before update on public.shopping_sessions
  for each row execute function public.keep_columns('radevarer_id');
create trigger shopping_sessions_fill_writer before insert on public.shopping_sessions
  for each row execute function public.fill_writer('shopper_id');

create trigger radevarer_pantry_items_keep before update on public.radevarer_pantry_items
  for each row execute function public.keep_columns('radevarer_id', 'added_by');
create trigger radevarer_pantry_items_fill_writer before insert on public.radevarer_pantry_items
  for each row execute function public.fill_writer('added_by');

create trigger radevarer_meal_plans_keep before update on public.radevarer_meal_plans
  for each row execute function public.keep_columns('radevarer_id');
create trigger radevarer_meal_plans_people before insert or update on public.radevarer_meal_plans
  for each row execute function public.check_meal_people();

create trigger meal_recipes_keep before update on public.meal_recipes
  for each row execute function public.keep_columns('radevarer_id', 'created_by');
create trigger meal_recipes_fill_writer before insert on public.meal_recipes
  for each row execute function public.fill_writer('created_by');
create trigger meal_recipes_touch before update on public.meal_recipes
  for each row execute function public.touch_updated_at();

-- Access ----------------------------------------------------------------------------------------------------------

alter table public.shopping_items enable row level security;
alter table public.shopping_sessions enable row level security;
alter table public.radevarer_pantry_items enable row level security;
alter table public.radevarer_meal_plans enable row level security;
alter table public.meal_recipes enable row level security;

create policy "members read the list" on public.shopping_items for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members add to the list as themselves" on public.shopping_items for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()) and added_by = (select auth.uid()));
create policy "members change the list" on public.shopping_items for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members remove from the list" on public.shopping_items for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

-- Whoever writes the trip (a start, or a start that replaces another member's) is its shopper.
create policy "members read the trip" on public.shopping_sessions for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members start a trip as themselves" on public.shopping_sessions for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()) and shopper_id = (select auth.uid()));
create policy "members restart a trip as themselves" on public.shopping_sessions for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()) and shopper_id = (select auth.uid()));
create policy "members end the trip" on public.shopping_sessions for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

create policy "members read shared and own private stock" on public.radevarer_pantry_items for select
  to authenticated using (
    radevarer_id in (select public.caller_radevarer_ids()) and (not is_private or private_user_id = (select auth.uid()))
  );
create policy "members add stock as themselves" on public.radevarer_pantry_items for insert to authenticated
  with check (
    radevarer_id in (select public.caller_radevarer_ids()) and added_by = (select auth.uid())
    and (not is_private or private_user_id = (select auth.uid()))
  );
create policy "members change shared and own private stock" on public.radevarer_pantry_items for update
  to authenticated using (
    radevarer_id in (select public.caller_radevarer_ids()) and (not is_private or private_user_id = (select auth.uid()))
  ) with check (
    radevarer_id in (select public.caller_radevarer_ids()) and (not is_private or private_user_id = (select auth.uid()))
  );
create policy "members remove shared and own private stock" on public.radevarer_pantry_items for delete
  to authenticated using (
    radevarer_id in (select public.caller_radevarer_ids()) and (not is_private or private_user_id = (select auth.uid()))
  );

create policy "members read meals" on public.radevarer_meal_plans for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members plan meals" on public.radevarer_meal_plans for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members change meals" on public.radevarer_meal_plans for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members remove meals" on public.radevarer_meal_plans for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

create policy "members read recipes" on public.meal_recipes for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members add recipes as themselves" on public.meal_recipes for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()) and created_by = (select auth.uid()));
create policy "members change recipes" on public.meal_recipes for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members remove recipes" on public.meal_recipes for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

-- Procedures ------------------------------------------------------------------------------------------------------

-- The caller joins (p_joining true) or leaves a meal as an eater; nobody else can be added or removed this way.
-- Joining twice lists the caller once; leaving removes every mention. Answers the whole updated row.
create or replace function public.toggle_meal_eater(p_meal_id uuid, p_user_id uuid, p_joining boolean)
returns public.radevarer_meal_plans
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := auth.uid();
  v_meal public.radevarer_meal_plans;
begin
  if v_uid is null then
    raise exception 'Nicht eingeloggt' using errcode = '42501';
  end if;
  select * into v_meal from radevarer_meal_plans where id = p_meal_id for update;
  if not found or not public.is_radevarer_member(v_meal.radevarer_id) then
    raise exception 'Kein Zugriff auf dieses Essen' using errcode = '42501';
  end if;
  if p_user_id is distinct from v_uid then
    raise exception 'Only the member themselves joins or leaves a meal' using errcode = '42501';
  end if;
  if p_joining is null then
    raise exception 'p_joining is required' using errcode = '22023';
  end if;
  update radevarer_meal_plans
  set eater_user_ids = case
    when not p_joining then array_remove(eater_user_ids, v_uid)
    when v_uid = any (eater_user_ids) then eater_user_ids
    else eater_user_ids || v_uid
  end
  where id = p_meal_id
  returning * into v_meal;
  return v_meal;
end $$;

revoke execute on function public.toggle_meal_eater(uuid, uuid, boolean) from public, anon;
grant execute on function public.toggle_meal_eater(uuid, uuid, boolean) to authenticated;

-- Change feeds. Whole old rows, so a delete carries its household (and privacy) and reaches only those who could
-- read the row.
alter table public.shopping_items replica identity full;
alter table public.shopping_sessions replica identity full;
alter table public.radevarer_pantry_items replica identity full;
alter table public.radevarer_meal_plans replica identity full;
alter table public.meal_recipes replica identity full;
alter publication supabase_realtime add table
  public.shopping_items, public.shopping_sessions, public.radevarer_pantry_items, public.radevarer_meal_plans,
  public.meal_recipes;
