-- The household activity log. Entries get their ids on the device, so a replayed insert ignores the duplicate;
-- only members read or write a household's entries, and nobody changes or removes one.

create table public.activity_logs (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  user_id uuid references auth.users (id) on delete set null,
  user_name text,
  action_type text not null,
  description text,
  created_at timestamptz not null default now()
);

create index activity_logs_radevarer_created_idx on public.activity_logs (radevarer_id, created_at desc);

alter table public.activity_logs enable row level security;

revoke all on public.activity_logs from anon, authenticated;
grant select on public.activity_logs to authenticated;
grant insert (id, radevarer_id, user_id, user_name, action_type, description) on public.activity_logs to authenticated;

create policy "members read the activity" on public.activity_logs for select to authenticated
  using (public.is_radevarer_member(radevarer_id));
create policy "members write the activity" on public.activity_logs for insert to authenticated
  with check (public.is_radevarer_member(radevarer_id));

alter publication supabase_realtime add table public.activity_logs;
