-- Names and bounds the backend checks itself: splits name members, a recurring cost books only its current members,
-- a routine's round window stays within 0 to 365 days and its turn names a member, a task history entry carries the
-- server's time. Operation ids are unique per household, so a device's id never tells about another household; and
-- whether a household has members is answered only to its creator and its members.

-- Splits ----------------------------------------------------------------------------------------------------------

-- New names in a split (its members, or the keys of its custom ratios) are members of the household; a name already
-- in the split may stay after that member left (older rows keep their history). A replayed insert of a stored row
-- changes nothing, so it is not checked again.
create or replace function public.check_expense_split() returns trigger
language plpgsql set search_path = public as $$
begin
  if not public.is_api_request() then
    return new;
  end if;
  if tg_op = 'INSERT' and exists (select 1 from expenses where id = new.id) then
    return new;
  end if;
  if exists (
    select 1 from unnest(coalesce(new.split_between, '{}')) as s (user_id)
    where (tg_op = 'INSERT' or not s.user_id = any (coalesce(old.split_between, '{}')))
      and not public.names_member(new.radevarer_id, s.user_id)
  ) or exists (
    select 1 from jsonb_object_keys(coalesce(new.custom_split_ratios, '{}')) as k (user_id)
    where (tg_op = 'INSERT' or not coalesce(old.custom_split_ratios ? k.user_id, false))
      and not (
        k.user_id ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
        and public.names_member(new.radevarer_id, k.user_id::uuid)
      )
  ) then
    raise exception 'Every member of a split must be a member of the household' using errcode = '42501';
  end if;
  return new;
end $$;

create trigger expenses_split before insert or update on public.expenses
  for each row execute function public.check_expense_split();

-- Books a recurring cost for one month ("YYYY-MM") as an ordinary expense of its household, at most once per cost
-- and month: a second call for a booked month answers true without booking again. A paused cost answers false. The
-- booking is split among the cost's members who still belong to the household (all members when none is left).
create or replace function public.post_recurring_expense(p_recurring_id uuid, p_period text) returns boolean
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := auth.uid();
  v_cost public.recurring_expenses;
  v_payer text;
  v_split uuid[];
  v_expense uuid;
begin
  if v_uid is null then
    raise exception 'Nicht eingeloggt' using errcode = '42501';
  end if;
  if p_period is null or p_period !~ '^[0-9]{4}-(0[1-9]|1[0-2])$' then
    raise exception 'p_period must be a month as YYYY-MM' using errcode = '22023';
  end if;

  -- Locks the cost, so two members booking the same month wait for each other.
  select * into v_cost from recurring_expenses where id = p_recurring_id for update;
  if not found or not public.is_radevarer_member(v_cost.radevarer_id) then
    raise exception 'Kein Zugriff auf diese Fixkosten' using errcode = '42501';
  end if;
  if not v_cost.active then
    return false;
  end if;
  if exists (select 1 from recurring_expense_postings where recurring_id = v_cost.id and period = p_period) then
    return true;
  end if;

  -- The creator pays, as long as they are still a member; else the member who books.
  v_payer := case
    when public.names_member(v_cost.radevarer_id, v_cost.paid_by) then v_cost.paid_by::text
    else v_uid::text
  end;
  v_split := array(
    select s.user_id from unnest(v_cost.split_between) with ordinality as s (user_id, ord)
    where public.names_member(v_cost.radevarer_id, s.user_id)
    order by s.ord
  );
  insert into expenses (radevarer_id, title, amount, paid_by, category, split_between, split_method)
  values (v_cost.radevarer_id, v_cost.title, v_cost.amount, v_payer, v_cost.category, nullif(v_split, '{}'), 'equal')
  returning id into v_expense;
  insert into recurring_expense_postings (recurring_id, period, radevarer_id, expense_id)
  values (v_cost.id, p_period, v_cost.radevarer_id, v_expense);
  update recurring_expenses set last_posted_period = p_period where id = v_cost.id;
  return true;
end $$;

-- Operation ids per household -------------------------------------------------------------------------------------

alter table public.vault_transactions drop constraint vault_transactions_operation_id_key;
alter table public.vault_transactions
  add constraint vault_transactions_radevarer_operation_key unique (radevarer_id, operation_id);
alter table public.routine_events drop constraint routine_events_operation_id_key;
alter table public.routine_events
  add constraint routine_events_radevarer_operation_key unique (radevarer_id, operation_id);

-- Books one signed movement of the cash box. Answers {success, id, error}: refusals of the booking itself (amount,
-- reason, a withdrawal larger than the balance) come back with success false; a caller who is not a member gets an
-- error. The same operation id again in the same household answers with the row it booked the first time.
create or replace function public.add_vault_transaction_v2(
  p_radevarer_id uuid, p_amount numeric, p_reason text, p_operation_id uuid
) returns json
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := auth.uid();
  v_done public.vault_transactions;
  v_balance numeric;
  v_id uuid;
begin
  if v_uid is null then
    raise exception 'Nicht eingeloggt' using errcode = '42501';
  end if;
  if p_radevarer_id is null or not public.is_radevarer_member(p_radevarer_id) then
    raise exception 'Kein Mitglied dieses Haushalts' using errcode = '42501';
  end if;
  if p_operation_id is null then
    raise exception 'p_operation_id is required' using errcode = '22023';
  end if;

  -- One booking of a household at a time, so the balance read below is the one the new row adds to.
  perform pg_advisory_xact_lock(hashtext('vault:' || p_radevarer_id::text));

  select * into v_done from vault_transactions where radevarer_id = p_radevarer_id and operation_id = p_operation_id;
  if found then
    if v_done.user_id = v_uid then
      return json_build_object('success', true, 'id', v_done.id, 'error', null);
    end if;
    raise exception 'This operation id belongs to another booking' using errcode = '42501';
  end if;

  -- Whole cents, with the device's tolerance for a binary fraction (1e-7 of a cent).
  if p_amount is null or p_amount = 0 or abs(p_amount) > 99999999.99
    or abs(p_amount * 100 - round(p_amount * 100)) > 0.0000001 then
    return json_build_object('success', false, 'id', null, 'error', 'Ungültiger Betrag');
  end if;
  if coalesce(btrim(p_reason), '') = '' then
    return json_build_object('success', false, 'id', null, 'error', 'Bitte einen Grund angeben');
  end if;
  if p_amount < 0 then
    select coalesce(sum(amount), 0) into v_balance from vault_transactions where radevarer_id = p_radevarer_id;
    if v_balance + round(p_amount, 2) < 0 then
      return json_build_object('success', false, 'id', null, 'error', 'Kassenstand nicht ausreichend');
    end if;
  end if;

  insert into vault_transactions (radevarer_id, amount, reason, user_id, user_name, operation_id)
  values (
    p_radevarer_id, round(p_amount, 2), btrim(p_reason), v_uid, public.member_name(p_radevarer_id, v_uid), p_operation_id
  )
  returning id into v_id;
  return json_build_object('success', true, 'id', v_id, 'error', null);
end $$;

-- Routines --------------------------------------------------------------------------------------------------------

-- A round window of 0 to 365 whole days (absent or null counts as 0).
create or replace function public.routine_window_ok(p_config jsonb) returns boolean
language sql immutable set search_path = public as $$
  select coalesce(jsonb_typeof(p_config -> 'window_days'), 'null') = 'null'
    or (
      jsonb_typeof(p_config -> 'window_days') = 'number'
      and (p_config ->> 'window_days')::numeric between 0 and 365
      and (p_config ->> 'window_days')::numeric = trunc((p_config ->> 'window_days')::numeric)
    )
$$;

-- Whose turn a round is: nobody (null or empty), or a member of the household. Runs as the caller, so a client's
-- insert can only name members of its own households; the routine procedure (the owner) sees every household.
create or replace function public.routine_owner_ok(p_radevarer_id uuid, p_state jsonb) returns boolean
language sql stable set search_path = public as $$
  select coalesce(jsonb_typeof(p_state -> 'rotation_owner'), 'null') = 'null'
    or p_state ->> 'rotation_owner' = ''
    or (
      jsonb_typeof(p_state -> 'rotation_owner') = 'string'
      and (p_state ->> 'rotation_owner') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      and public.names_member(p_radevarer_id, (p_state ->> 'rotation_owner')::uuid)
    )
$$;

-- A routine written as a new row follows the same bounds (later changes go through apply_routine_change).
create or replace function public.check_new_routine() returns trigger
language plpgsql set search_path = public as $$
begin
  if public.is_api_request() and new.routine_config is not null and (
    not public.routine_window_ok(new.routine_config)
    or (jsonb_typeof(new.routine_state) = 'object' and not public.routine_owner_ok(new.radevarer_id, new.routine_state))
  ) then
    raise exception 'ROUTINE_INVALID_CONFIG' using errcode = '22023';
  end if;
  return new;
end $$;

create trigger todos_routine_bounds before insert on public.todos
  for each row execute function public.check_new_routine();

create or replace function public.apply_routine_change(
  p_id uuid, p_expected_revision integer, p_operation_id uuid, p_kind text, p_patch jsonb
) returns public.todos
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := auth.uid();
  v_old public.todos;
  v_new public.todos;
  v_done public.routine_events;
  v_completed public.routine_events;
  v_before public.todos;
  v_allowed text[];
  v_key text;
begin
  if v_uid is null then
    raise exception 'ROUTINE_NO_ACCESS' using errcode = '42501';
  end if;
  if p_operation_id is null then
    raise exception 'ROUTINE_INVALID_FIELDS' using detail = 'p_operation_id is required';
  end if;

  -- The row lock also makes a second call with the same operation id wait for the first.
  select * into v_old from todos where id = p_id for update;
  if not found or not public.is_radevarer_member(v_old.radevarer_id) then
    raise exception 'ROUTINE_NO_ACCESS' using errcode = '42501';
  end if;

  select * into v_done from routine_events where radevarer_id = v_old.radevarer_id and operation_id = p_operation_id;
  if found then
    if v_done.todo_id = p_id and v_done.actor_id = v_uid then
      return v_old;
    end if;
    raise exception 'ROUTINE_NO_ACCESS' using errcode = '42501', detail = 'the operation id belongs to another change';
  end if;

  v_allowed := case p_kind
    when 'complete' then array['assigned_to', 'is_done', 'next_due_at', 'subtasks', 'routine_state']
    when 'undo' then array[]::text[]
    when 'move' then array['assigned_to', 'next_due_at', 'routine_state']
    when 'skip' then array['assigned_to', 'next_due_at', 'routine_state']
    when 'pause' then array['assigned_to', 'next_due_at', 'routine_state']
    when 'resume' then array['assigned_to', 'next_due_at', 'routine_state']
    when 'extra' then array['assigned_to', 'subtasks']
    when 'step' then array['assigned_to', 'subtasks']
    when 'edit' then array[
      'title', 'description', 'room', 'interval_kind', 'interval_count', 'assigned_to', 'subtasks', 'next_due_at',
      'priority', 'estimated_minutes', 'tags', 'routine_config', 'routine_state', 'is_done'
    ]
  end;
  if v_allowed is null then
    raise exception 'ROUTINE_UNKNOWN_KIND';
  end if;
  -- A plain task becomes a routine by an edit; every other change needs one already.
  if v_old.routine_config is null and p_kind <> 'edit' then
    raise exception 'ROUTINE_NOT_A_ROUTINE';
  end if;
  if p_expected_revision is distinct from v_old.revision then
    raise exception 'ROUTINE_STALE_REVISION' using detail = format('expected %s, stored %s', p_expected_revision, v_old.revision);
  end if;
  if p_patch is null or jsonb_typeof(p_patch) <> 'object' then
    raise exception 'ROUTINE_INVALID_FIELDS';
  end if;
  for v_key in select jsonb_object_keys(p_patch) loop
    if not v_key = any (v_allowed) then
      raise exception 'ROUTINE_INVALID_FIELDS' using detail = format('%s cannot be changed by %s', v_key, p_kind);
    end if;
  end loop;

  if p_kind = 'undo' then
    -- Only the newest change, and only a completion, is taken back: the round's fields as they were before it.
    select * into v_completed from routine_events
    where todo_id = p_id and kind = 'complete' and after_revision = v_old.revision
    order by created_at desc limit 1;
    if not found or v_completed.before_snapshot is null then
      raise exception 'ROUTINE_UNDO_UNAVAILABLE';
    end if;
    v_before := jsonb_populate_record(v_old, v_completed.before_snapshot);
    v_new := v_old;
    v_new.assigned_to := v_before.assigned_to;
    v_new.is_done := v_before.is_done;
    v_new.next_due_at := v_before.next_due_at;
    v_new.subtasks := v_before.subtasks;
    v_new.routine_state := v_before.routine_state;
  else
    begin
      v_new := jsonb_populate_record(v_old, p_patch);
    exception when data_exception then
      raise exception 'ROUTINE_INVALID_FIELDS';
    end;
  end if;

  -- The routine as it would stand.
  if coalesce(btrim(v_new.title), '') = '' or v_new.next_due_at is null or v_new.interval_count is null
    or v_new.interval_count < 1 or v_new.interval_kind not in ('daily', 'weekly', 'biweekly', 'monthly')
    or v_new.is_done is null or v_new.subtasks is null or jsonb_typeof(v_new.subtasks) <> 'array' then
    raise exception 'ROUTINE_INVALID_FIELDS';
  end if;
  if v_new.routine_config is null or jsonb_typeof(v_new.routine_config) <> 'object'
    or coalesce(v_new.routine_config ->> 'mode', '') not in ('fixed', 'after_completion')
    or jsonb_typeof(v_new.routine_config -> 'timezone') is distinct from 'string'
    or coalesce(jsonb_typeof(v_new.routine_config -> 'rotation'), 'array') <> 'array'
    or v_new.routine_state is null or jsonb_typeof(v_new.routine_state) <> 'object'
    or coalesce(v_new.routine_state ->> 'scheduled_for', '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
    -- A configuration stored before the bound stays usable until it is edited.
    or (v_new.routine_config is distinct from v_old.routine_config and not public.routine_window_ok(v_new.routine_config)) then
    raise exception 'ROUTINE_INVALID_CONFIG';
  end if;
  if p_kind = 'complete' and (
    v_new.is_done
    or coalesce(v_new.routine_state ->> 'completed_count', '') !~ '^[0-9]+$'
    or (v_new.routine_state ->> 'completed_count')::bigint <> coalesce((v_old.routine_state ->> 'completed_count')::bigint, 0) + 1
  ) then
    raise exception 'ROUTINE_INVALID_COMPLETION';
  end if;
  -- Between completions the member on duty stays; completions, edits and undo hand the round on.
  if p_kind not in ('complete', 'edit', 'undo') and v_new.assigned_to is distinct from v_old.assigned_to then
    raise exception 'ROUTINE_ASSIGNEE_LOCKED';
  end if;
  if p_kind in ('complete', 'edit') and exists (
    select 1 from jsonb_array_elements(coalesce(v_new.routine_config -> 'rotation', '[]')) as r (member)
    where not (
      jsonb_typeof(r.member) = 'string'
      and (r.member #>> '{}') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      and exists (
        select 1 from radevarer_members m where m.radevarer_id = v_old.radevarer_id and m.user_id = (r.member #>> '{}')::uuid
      )
    )
  ) then
    raise exception 'ROUTINE_ROTATION_NOT_MEMBER';
  end if;
  if v_new.assigned_to is not null and (v_new.assigned_to is distinct from v_old.assigned_to or p_kind in ('complete', 'edit'))
    and not exists (select 1 from radevarer_members m where m.radevarer_id = v_old.radevarer_id and m.user_id = v_new.assigned_to) then
    raise exception 'ROUTINE_ASSIGNEE_NOT_MEMBER';
  end if;
  -- The turn names a member too (or nobody), once it changes or the round is handed on.
  if ((v_new.routine_state -> 'rotation_owner') is distinct from (v_old.routine_state -> 'rotation_owner')
      or p_kind in ('complete', 'edit'))
    and not public.routine_owner_ok(v_old.radevarer_id, v_new.routine_state) then
    raise exception 'ROUTINE_ASSIGNEE_NOT_MEMBER';
  end if;

  begin
    update todos set
      title = v_new.title, description = v_new.description, room = v_new.room,
      interval_kind = v_new.interval_kind, interval_count = v_new.interval_count, assigned_to = v_new.assigned_to,
      subtasks = v_new.subtasks, next_due_at = v_new.next_due_at, priority = v_new.priority,
      estimated_minutes = v_new.estimated_minutes, tags = v_new.tags, routine_config = v_new.routine_config,
      routine_state = v_new.routine_state, is_done = v_new.is_done,
      done_at = case when v_new.is_done = v_old.is_done then v_old.done_at when v_new.is_done then now() end,
      revision = v_old.revision + 1
    where id = p_id
    returning * into v_new;
  exception when data_exception or integrity_constraint_violation then
    raise exception 'ROUTINE_INVALID_FIELDS';
  end;

  insert into routine_events (radevarer_id, todo_id, kind, actor_id, after_revision, before_snapshot, operation_id)
  values (v_old.radevarer_id, p_id, p_kind, v_uid, v_new.revision, to_jsonb(v_old), p_operation_id);

  -- A completed round ends the substitution that covered it; the next round may need one of its own.
  perform public.sync_routine_substitution(p_id, p_kind = 'complete');
  select * into v_new from todos where id = p_id;
  return v_new;
end $$;

revoke execute on function public.apply_routine_change(uuid, integer, uuid, text, jsonb) from public, anon;
grant execute on function public.apply_routine_change(uuid, integer, uuid, text, jsonb) to authenticated;

-- Task history ----------------------------------------------------------------------------------------------------

-- The chore report and the workload count entries by the time the server took them, not by a device's clock.
create or replace function public.task_event_server_time() returns trigger
language plpgsql set search_path = public as $$
begin
  if public.is_api_request() then
    new.created_at := now();
  end if;
  return new;
end $$;

create trigger task_events_server_time before insert on public.task_events
  for each row execute function public.task_event_server_time();

-- Households ------------------------------------------------------------------------------------------------------

-- The row policies ask it for the creator of a household that has no members yet. It answers the household's
-- creator and members, and for an id without a household row it can see (an unknown one, or the row that the
-- caller's own insert is just returning) that there are no members; to anybody else it answers nothing (null), so
-- it tells no stranger or ex-member whether a household they know of is still in use.
create or replace function public.radevarer_has_members(p_radevarer_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select case
    when not exists (select 1 from households where id = p_radevarer_id)
      or exists (select 1 from households where id = p_radevarer_id and created_by = auth.uid())
      or public.is_radevarer_member(p_radevarer_id)
      then exists (select 1 from radevarer_members where radevarer_id = p_radevarer_id)
  end
$$;
