-- The benchmark's table: rows owned by the signed-in user, behind row-level security like the app's tables.
create table public.bench_items (
  id uuid primary key default gen_random_uuid(),
  owner uuid not null default auth.uid() references auth.users (id) on delete cascade,
  n integer not null,
  title text not null,
  created_at timestamptz not null default now()
);

alter table public.bench_items enable row level security;

create policy "own rows" on public.bench_items for all to authenticated
  using (owner = auth.uid()) with check (owner = auth.uid());
