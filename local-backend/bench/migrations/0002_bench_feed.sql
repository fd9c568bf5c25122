-- The change-feed benchmark: the items of a household, published, readable by its members only, as the app's are.
create table public.bench_homes (id uuid primary key default gen_random_uuid());

create table public.bench_members (
  home_id uuid not null references public.bench_homes (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  primary key (home_id, user_id)
);

create table public.bench_home_items (
  id uuid primary key default gen_random_uuid(),
  home_id uuid not null references public.bench_homes (id) on delete cascade,
  n integer not null,
  title text not null
);

create function public.bench_is_member(p_home uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from bench_members where home_id = p_home and user_id = auth.uid())
$$;

alter table public.bench_homes enable row level security;
alter table public.bench_members enable row level security;
alter table public.bench_home_items enable row level security;
create policy "members" on public.bench_home_items for all to authenticated
  using (public.bench_is_member(home_id)) with check (public.bench_is_member(home_id));

alter publication supabase_realtime add table public.bench_home_items;
