-- The household calendar. A member reads the events of every household they belong to (the calendar loads all
-- readable rows at once) and none of any other.

create table public.events (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  title text not null,
  description text,
  category text not null default 'general',
  starts_at timestamptz not null,
  ends_at timestamptz,
  all_day boolean not null default false,
  created_by uuid default auth.uid(),
  created_at timestamptz not null default now()
);
create index events_radevarer_starts_idx on public.events (radevarer_id, starts_at);
create index events_starts_idx on public.events (starts_at);

create trigger events_keep before update on public.events
  for each row execute function public.keep_columns('radevarer_id', 'created_by');
create trigger events_fill_writer before insert on public.events
  for each row execute function public.fill_writer('created_by');

alter table public.events enable row level security;
create policy "members read events" on public.events for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members add events as themselves" on public.events for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()) and created_by = (select auth.uid()));
create policy "members change events" on public.events for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members remove events" on public.events for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

alter table public.events replica identity full;
alter publication supabase_realtime add table public.events;
