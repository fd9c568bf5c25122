-- Accepting a swap request that no longer exists, or one of another household, answers "SWAP_NOT_OPEN": the
-- request's task may have been deleted (the request goes with it), and "no access" would send the member looking for
-- a permission they do not need. A member of the household who was not asked still gets "SWAP_NO_ACCESS".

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
  -- A request that is gone (its task was deleted, or the proposer took it back) and one of a household the caller
  -- is not in answer alike: there is no open request for this caller, and nothing tells whether the id exists.
  if not found or not public.is_radevarer_member(v_swap.radevarer_id) then
    raise exception 'SWAP_NOT_OPEN';
  end if;
  if v_swap.to_user_id is distinct from v_uid then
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

revoke execute on function public.accept_task_swap_v2(uuid) from public, anon;
grant execute on function public.accept_task_swap_v2(uuid) to authenticated;
