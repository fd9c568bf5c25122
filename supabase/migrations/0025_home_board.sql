-- Sticky notes and the bulletin board. Every member pins, unpins and deletes any note or board entry of the
-- household; the writer of a row stays the one who wrote it.

create table public.sticky_notes (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  author_id uuid default auth.uid(),
  author_name text not null,
  content text not null,
  color text not null default 'yellow',
  pinned boolean not null default true,
  -- From this moment the note is no longer loaded; null for a permanent note.
  expires_at timestamptz,
  created_at timestamptz not null default now()
);
create index sticky_notes_radevarer_board_idx on public.sticky_notes (radevarer_id, pinned desc, created_at desc);

create table public.radevarer_bulletin_items (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  type text not null default 'note',
  title text not null default '',
  -- An object for board entries, a JSON text for the meal plan's recipe rows.
  content jsonb,
  metadata jsonb,
  is_pinned boolean not null default false,
  created_by uuid default auth.uid(),
  created_at timestamptz not null default now()
);
create index radevarer_bulletin_items_radevarer_created_idx
  on public.radevarer_bulletin_items (radevarer_id, created_at desc);
create index radevarer_bulletin_items_radevarer_type_idx on public.radevarer_bulletin_items (radevarer_id, type);

create trigger sticky_notes_keep before update on public.sticky_notes
  for each row execute function public.keep_columns('radevarer_id', 'author_id');
create trigger sticky_notes_fill_writer before insert on public.sticky_notes
  for each row execute function public.fill_writer('author_id');

create trigger radevarer_bulletin_items_keep before update on public.radevarer_bulletin_items
  for each row execute function public.keep_columns('radevarer_id', 'created_by');
create trigger radevarer_bulletin_items_fill_writer before insert on public.radevarer_bulletin_items
  for each row execute function public.fill_writer('created_by');

alter table public.sticky_notes enable row level security;
alter table public.radevarer_bulletin_items enable row level security;

create policy "members read notes" on public.sticky_notes for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members write notes as themselves" on public.sticky_notes for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()) and author_id = (select auth.uid()));
create policy "members change notes" on public.sticky_notes for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members remove notes" on public.sticky_notes for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

create policy "members read the board" on public.radevarer_bulletin_items for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members post to the board as themselves" on public.radevarer_bulletin_items for insert
  to authenticated
  with check (
    radevarer_id in (select public.caller_radevarer_ids()) and created_by = (select auth.uid())
  );
create policy "members change the board" on public.radevarer_bulletin_items for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members remove from the board" on public.radevarer_bulletin_items for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

alter table public.sticky_notes replica identity full;
alter table public.radevarer_bulletin_items replica identity full;
alter publication supabase_realtime add table public.sticky_notes, public.radevarer_bulletin_items;
