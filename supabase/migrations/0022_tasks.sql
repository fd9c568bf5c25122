-- Tasks and routines, their history, comments and swap requests. Members of a household read and write its rows. A
-- routine row changes only through the routine procedure (a plain update of one is refused with the token
-- ROUTINE_APP_OUTDATED), and the routine history and substitutions are the server's alone.

create table public.todos (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  title text not null check (btrim(title) <> ''),
  description text,
  interval_kind text not null default 'once'
    check (interval_kind in ('once', 'daily', 'weekly', 'biweekly', 'monthly')),
  interval_count integer not null default 1 check (interval_count >= 1),
  assigned_to uuid,
  room text,
  subtasks jsonb not null default '[]' check (jsonb_typeof(subtasks) = 'array'),
  next_due_at timestamptz,
  priority smallint not null default 0 check (priority in (0, 1, 2)),
  estimated_minutes integer,
  tags text[],
  recurrence_until date,
  snoozed_until date,
  routine_config jsonb check (routine_config is null or jsonb_typeof(routine_config) = 'object'),
  routine_state jsonb check (routine_state is null or jsonb_typeof(routine_state) = 'object'),
  created_by uuid default auth.uid(),
  is_done boolean not null default false,
  -- Raised by every accepted routine change; devices keep the newest revision they have seen.
  revision integer not null default 0,
  done_at timestamptz,
  created_at timestamptz not null default now(),
  -- The target of the composite keys below: rows that name a task belong to the task's household.
  unique (id, radevarer_id)
);
create index todos_radevarer_due_idx on public.todos (radevarer_id, next_due_at asc nulls last);

-- No key to todos: a task's history outlives the task (the chore report counts it), and a device may still send
-- an event of a task that was deleted meanwhile.
create table public.task_events (
  id uuid primary key default gen_random_uuid(),
  todo_id uuid not null,
  radevarer_id uuid not null references public.households (id) on delete cascade,
  actor_id uuid default auth.uid(),
  kind text not null,
  detail jsonb not null default '{}' check (jsonb_typeof(detail) = 'object'),
  created_at timestamptz not null default now()
);
create index task_events_todo_created_idx on public.task_events (todo_id, created_at desc);
create index task_events_radevarer_kind_created_idx on public.task_events (radevarer_id, kind, created_at desc);

create table public.task_comments (
  id uuid primary key default gen_random_uuid(),
  todo_id uuid not null,
  radevarer_id uuid not null references public.households (id) on delete cascade,
  user_id uuid default auth.uid(),
  body text not null check (btrim(body) <> ''),
  created_at timestamptz not null default now(),
  foreign key (todo_id, radevarer_id) references public.todos (id, radevarer_id) on delete cascade
);
create index task_comments_todo_created_idx on public.task_comments (todo_id, created_at);
create index task_comments_radevarer_idx on public.task_comments (radevarer_id);

-- Written by the routine procedure: one row per applied change of a routine.
create table public.routine_events (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  todo_id uuid not null,
  kind text not null,
  actor_id uuid,
  after_revision integer,
  before_snapshot jsonb,
  -- The device's id of the change, so that a change sent twice is recognised.
  operation_id uuid unique,
  created_at timestamptz not null default now()
);
create index routine_events_todo_revision_idx on public.routine_events (todo_id, after_revision desc);
create index routine_events_radevarer_kind_created_idx on public.routine_events (radevarer_id, kind, created_at desc);

-- Written by the server's vacation substitution of routine rounds.
create table public.routine_substitutions (
  id uuid primary key default gen_random_uuid(),
  todo_id uuid not null,
  radevarer_id uuid not null references public.households (id) on delete cascade,
  owner_id uuid not null,
  substitute_id uuid not null,
  ended_at timestamptz,
  created_at timestamptz not null default now()
);
create index routine_substitutions_active_radevarer_idx on public.routine_substitutions (radevarer_id)
  where ended_at is null;
create index routine_substitutions_active_todo_idx on public.routine_substitutions (todo_id) where ended_at is null;

create table public.task_swaps (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  task_id uuid not null,
  task_title text not null,
  target_task_id uuid,
  target_task_title text,
  from_user_id uuid default auth.uid(),
  from_name text not null,
  to_user_id uuid not null,
  to_name text not null,
  status text not null default 'pending' check (status in ('pending', 'accepted', 'declined')),
  created_at timestamptz not null default now(),
  -- A request goes with the tasks it names.
  foreign key (task_id, radevarer_id) references public.todos (id, radevarer_id) on delete cascade,
  foreign key (target_task_id, radevarer_id) references public.todos (id, radevarer_id) on delete cascade
);
create index task_swaps_radevarer_created_idx on public.task_swaps (radevarer_id, created_at desc);
create index task_swaps_task_idx on public.task_swaps (task_id);
create index task_swaps_target_task_idx on public.task_swaps (target_task_id);

-- Row rules -------------------------------------------------------------------------------------------------------

create or replace function public.guard_todo() returns trigger
language plpgsql set search_path = public as $$
begin
  if not public.is_api_request() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.revision := 0;
    new.done_at := case when new.is_done then now() end;
  else
    if old.routine_config is not null or new.routine_config is not null then
      raise exception 'ROUTINE_APP_OUTDATED' using errcode = '42501';
    end if;
    if new.revision is distinct from old.revision then
      raise exception 'revision cannot change' using errcode = '42501';
    end if;
    new.done_at := case
      when new.is_done = old.is_done then old.done_at
      when new.is_done then now()
    end;
  end if;
  if new.assigned_to is not null and (tg_op = 'INSERT' or new.assigned_to is distinct from old.assigned_to)
    and not public.names_member(new.radevarer_id, new.assigned_to) then
    raise exception 'assigned_to must be a member of the household' using errcode = '42501';
  end if;
  if jsonb_typeof(new.routine_config -> 'rotation') = 'array' and exists (
    select 1 from jsonb_array_elements(new.routine_config -> 'rotation') as r (member)
    where not (
      jsonb_typeof(r.member) = 'string'
      and (r.member #>> '{}') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      and public.names_member(new.radevarer_id, (r.member #>> '{}')::uuid)
    )
  ) then
    raise exception 'Every member of a rotation must be a member of the household' using errcode = '42501';
  end if;
  return new;
end $$;

create or replace function public.check_task_swap() returns trigger
language plpgsql set search_path = public as $$
begin
  if public.is_api_request() and (
    new.to_user_id = new.from_user_id or not public.names_member(new.radevarer_id, new.to_user_id)
  ) then
    raise exception 'A swap is asked of another member of the household' using errcode = '42501';
  end if;
  return new;
end $$;

create trigger todos_keep before update on public.todos
  for each row execute function public.keep_columns('radevarer_id', 'created_by');
create trigger todos_fill_writer before insert on public.todos
  for each row execute function public.fill_writer('created_by');
create trigger todos_guard before insert or update on public.todos
  for each row execute function public.guard_todo();

create trigger task_events_keep before update on public.task_events
  for each row execute function public.keep_columns('radevarer_id', 'actor_id');
create trigger task_events_fill_writer before insert on public.task_events
  for each row execute function public.fill_writer('actor_id');

create trigger task_comments_fill_writer before insert on public.task_comments
  for each row execute function public.fill_writer('user_id');

-- Only the status of a request changes after it was made.
create trigger task_swaps_keep before update on public.task_swaps
  for each row execute function public.keep_columns(
    'id', 'radevarer_id', 'task_id', 'task_title', 'target_task_id', 'target_task_title',
    'from_user_id', 'from_name', 'to_user_id', 'to_name', 'created_at'
  );
create trigger task_swaps_fill_writer before insert on public.task_swaps
  for each row execute function public.fill_writer('from_user_id');
create trigger task_swaps_recipient before insert on public.task_swaps
  for each row execute function public.check_task_swap();

-- Access ----------------------------------------------------------------------------------------------------------

alter table public.todos enable row level security;
alter table public.task_events enable row level security;
alter table public.task_comments enable row level security;
alter table public.routine_events enable row level security;
alter table public.routine_substitutions enable row level security;
alter table public.task_swaps enable row level security;

create policy "members read tasks" on public.todos for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members add tasks as themselves" on public.todos for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()) and created_by = (select auth.uid()));
create policy "members change tasks" on public.todos for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members remove tasks" on public.todos for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

create policy "members read task events" on public.task_events for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members log task events as themselves" on public.task_events for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()) and actor_id = (select auth.uid()));
create policy "members change task events" on public.task_events for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members remove task events" on public.task_events for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

-- Comments are written and deleted, never edited; only their author deletes them.
revoke update on public.task_comments from anon, authenticated;
create policy "members read comments" on public.task_comments for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members comment as themselves" on public.task_comments for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()) and user_id = (select auth.uid()));
create policy "authors remove their comments" on public.task_comments for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()) and user_id = (select auth.uid()));

revoke insert, update, delete, truncate on public.routine_events, public.routine_substitutions from anon, authenticated;
create policy "members read routine history" on public.routine_events for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members read substitutions" on public.routine_substitutions for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

-- A request is made pending by its proposer, declined only by the member asked and withdrawn (deleted) only by its
-- proposer while pending; accepting it is the swap procedure's.
create policy "members read swap requests" on public.task_swaps for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members propose swaps as themselves" on public.task_swaps for insert to authenticated
  with check (
    radevarer_id in (select public.caller_radevarer_ids()) and from_user_id = (select auth.uid()) and status = 'pending'
  );
create policy "the member asked declines" on public.task_swaps for update to authenticated
  using (
    radevarer_id in (select public.caller_radevarer_ids()) and to_user_id = (select auth.uid()) and status = 'pending'
  )
  with check (radevarer_id in (select public.caller_radevarer_ids()) and status = 'declined');
create policy "the proposer withdraws a pending request" on public.task_swaps for delete to authenticated
  using (
    radevarer_id in (select public.caller_radevarer_ids()) and from_user_id = (select auth.uid()) and status = 'pending'
  );

-- Change feeds (the history tables and comments have none). Whole old rows, so a delete carries its household.
alter table public.todos replica identity full;
alter table public.task_swaps replica identity full;
alter publication supabase_realtime add table public.todos, public.task_swaps;
