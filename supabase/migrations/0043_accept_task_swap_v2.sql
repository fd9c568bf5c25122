-- Accepting a swap request: only the member asked, only while it is pending. The server hands the proposer's task
-- to the acceptor and, for a swap, the acceptor's target task to the proposer; a routine also moves its rotation's
-- owner along and takes its next revision. Both tasks must still be open and held by the members the request names.
-- Refusals carry a swap token (or a routine token) as their whole message. Runs as the owner, so it checks
-- membership, assignees and the rotation's members itself.

create or replace function public.swap_hand_over(p_todo public.todos, p_to uuid) returns void
language plpgsql security definer set search_path = public as $$
begin
  if p_todo.routine_config is null then
    update todos set assigned_to = p_to where id = p_todo.id;
    return;
  end if;
  if exists (
    select 1 from jsonb_array_elements(
      case when jsonb_typeof(p_todo.routine_config -> 'rotation') = 'array' then p_todo.routine_config -> 'rotation' else '[]' end
    ) as r (member)
    where not (
      jsonb_typeof(r.member) = 'string'
      and (r.member #>> '{}') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      and exists (
        select 1 from radevarer_members m where m.radevarer_id = p_todo.radevarer_id and m.user_id = (r.member #>> '{}')::uuid
      )
    )
  ) then
    raise exception 'ROUTINE_ROTATION_NOT_MEMBER';
  end if;
  update todos set
    assigned_to = p_to,
    routine_state = case when jsonb_typeof(routine_state) = 'object'
      then jsonb_set(routine_state, '{rotation_owner}', to_jsonb(p_to::text)) else routine_state end,
    revision = revision + 1
  where id = p_todo.id;
  -- A substitution of the handed-over round ends with it.
  perform public.sync_routine_substitution(p_todo.id);
end $$;

create or replace function public.accept_task_swap_v2(p_swap_id uuid) returns json
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := auth.uid();
  v_swap public.task_swaps;
  v_task public.todos;
  v_target public.todos;
begin
  if v_uid is null then
    raise exception 'SWAP_NO_ACCESS' using errcode = '42501';
  end if;
  select * into v_swap from task_swaps where id = p_swap_id for update;
  if not found or not public.is_radevarer_member(v_swap.radevarer_id) or v_swap.to_user_id is distinct from v_uid then
    raise exception 'SWAP_NO_ACCESS' using errcode = '42501';
  end if;
  if v_swap.status <> 'pending' then
    raise exception 'SWAP_NOT_OPEN';
  end if;
  if not exists (select 1 from radevarer_members where radevarer_id = v_swap.radevarer_id and user_id = v_swap.from_user_id)
    or v_swap.target_task_id is not distinct from v_swap.task_id then
    raise exception 'SWAP_INVALID';
  end if;

  -- Both tasks locked in one order, so two acceptances over the same tasks wait instead of deadlocking.
  perform 1 from todos where id in (v_swap.task_id, v_swap.target_task_id) order by id for update;
  select * into v_task from todos where id = v_swap.task_id and radevarer_id = v_swap.radevarer_id;
  if not found then
    raise exception 'SWAP_INVALID';
  end if;
  if v_task.is_done or v_task.assigned_to is distinct from v_swap.from_user_id then
    raise exception 'SWAP_TASK_CHANGED';
  end if;
  if v_swap.target_task_id is not null then
    select * into v_target from todos where id = v_swap.target_task_id and radevarer_id = v_swap.radevarer_id;
    if not found then
      raise exception 'SWAP_TARGET_UNAVAILABLE';
    end if;
    if v_target.is_done or v_target.assigned_to is distinct from v_uid then
      raise exception 'SWAP_TARGET_CHANGED';
    end if;
  end if;

  perform public.swap_hand_over(v_task, v_uid);
  if v_swap.target_task_id is not null then
    perform public.swap_hand_over(v_target, v_swap.from_user_id);
  end if;
  update task_swaps set status = 'accepted' where id = v_swap.id;
  return json_build_object('success', true, 'id', v_swap.id);
end $$;

revoke execute on function public.swap_hand_over(public.todos, uuid) from public, anon, authenticated;
revoke execute on function public.accept_task_swap_v2(uuid) from public, anon;
grant execute on function public.accept_task_swap_v2(uuid) to authenticated;
