-- Routines change only here (a plain update of one is refused with ROUTINE_APP_OUTDATED by the task guard). One call
-- applies one change of one routine: it refuses a change made against another revision than the stored one, writes
-- the routine's next revision and one history row with the routine as it stood before, and answers with the row.
-- A change sent again with the same operation id (its answer was lost) is answered with the routine as it stands,
-- without applying it twice. Refusals carry a routine token as their whole message. Runs as the owner, so it checks
-- membership, the assignee and the rotation's members itself.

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

  select * into v_done from routine_events where operation_id = p_operation_id;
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
    or coalesce(v_new.routine_state ->> 'scheduled_for', '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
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
