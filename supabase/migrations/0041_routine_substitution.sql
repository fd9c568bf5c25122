-- The vacation substitution of routine rounds. While the member whose turn a routine's round is is away, the round
-- goes to the next member of the routine's rotation who is neither away nor gone from the household; the round's
-- turn stays theirs (`routine_state.rotation_owner`), so the rotation goes on from them afterwards. The substitution
-- row is written when the round is handed over and ends (`ended_at`) when the owner's vacation ends (the round goes
-- back to the owner if the substitute still holds it), when the round is completed, or when the routine is given to
-- somebody else. Nothing runs on a schedule: a change of a member's vacation fields and every applied routine change
-- bring the routine's substitution up to date.

-- Away: vacation mode on, through the last day of `vacation_until` (counted in UTC) when one is set.
create or replace function public.routine_member_away(p_radevarer_id uuid, p_user_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((
    select m.is_on_vacation
      and (m.vacation_until is null or (m.vacation_until at time zone 'UTC')::date >= (now() at time zone 'UTC')::date)
    from radevarer_members m where m.radevarer_id = p_radevarer_id and m.user_id = p_user_id
  ), false)
$$;

-- The member after `p_owner` in the rotation who is a member and not away; null when there is none.
create or replace function public.routine_substitute_for(p_todo public.todos, p_owner uuid) returns uuid
language plpgsql stable security definer set search_path = public as $$
declare
  v_rotation text[];
  v_n integer;
  v_at integer;
  v_candidate text;
begin
  if jsonb_typeof(p_todo.routine_config -> 'rotation') <> 'array' then
    return null;
  end if;
  select array_agg(r.member ->> 0 order by r.ord) into v_rotation
  from jsonb_array_elements(p_todo.routine_config -> 'rotation') with ordinality as r (member, ord)
  where jsonb_typeof(r.member) = 'string';
  v_n := coalesce(array_length(v_rotation, 1), 0);
  v_at := array_position(v_rotation, p_owner::text);
  if v_n < 2 or v_at is null then
    return null;
  end if;
  for k in 1 .. v_n - 1 loop
    v_candidate := v_rotation[((v_at - 1 + k) % v_n) + 1];
    if v_candidate ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      and v_candidate::uuid <> p_owner
      and exists (select 1 from radevarer_members where radevarer_id = p_todo.radevarer_id and user_id = v_candidate::uuid)
      and not public.routine_member_away(p_todo.radevarer_id, v_candidate::uuid) then
      return v_candidate::uuid;
    end if;
  end loop;
  return null;
end $$;

-- Gives the routine to `p_assignee` as its next revision and writes the history row of kind `p_kind`.
create or replace function public.routine_server_change(p_todo public.todos, p_kind text, p_actor uuid, p_assignee uuid)
returns public.todos
language plpgsql security definer set search_path = public as $$
declare
  v_row public.todos;
begin
  update todos set assigned_to = p_assignee, revision = revision + 1 where id = p_todo.id returning * into v_row;
  insert into routine_events (radevarer_id, todo_id, kind, actor_id, after_revision, before_snapshot)
  values (p_todo.radevarer_id, p_todo.id, p_kind, p_actor, v_row.revision, to_jsonb(p_todo));
  return v_row;
end $$;

-- Brings one routine's substitution up to date with its members' vacations; `p_round_done` ends a running one
-- because the round it covered was completed.
create or replace function public.sync_routine_substitution(p_todo_id uuid, p_round_done boolean default false)
returns void
language plpgsql security definer set search_path = public as $$
declare
  v_todo public.todos;
  v_active public.routine_substitutions;
  v_owner uuid;
  v_substitute uuid;
begin
  select * into v_todo from todos where id = p_todo_id for update;
  if not found or v_todo.routine_config is null then
    return;
  end if;
  select * into v_active from routine_substitutions where todo_id = p_todo_id and ended_at is null
    order by created_at desc limit 1 for update;
  if found then
    if p_round_done or v_todo.assigned_to is distinct from v_active.substitute_id then
      update routine_substitutions set ended_at = now() where id = v_active.id;
      insert into routine_events (radevarer_id, todo_id, kind, actor_id, after_revision, before_snapshot)
      values (v_todo.radevarer_id, v_todo.id, 'substitute_end', v_active.owner_id, v_todo.revision, to_jsonb(v_todo));
    elsif not public.routine_member_away(v_todo.radevarer_id, v_active.owner_id) then
      -- Back from vacation: the round goes back to its owner.
      update routine_substitutions set ended_at = now() where id = v_active.id;
      v_todo := public.routine_server_change(v_todo, 'substitute_end', v_active.owner_id, v_active.owner_id);
      return;
    else
      return;
    end if;
  end if;

  if v_todo.is_done or v_todo.assigned_to is null then
    return;
  end if;
  v_owner := v_todo.assigned_to;
  if not public.routine_member_away(v_todo.radevarer_id, v_owner) then
    return;
  end if;
  v_substitute := public.routine_substitute_for(v_todo, v_owner);
  if v_substitute is null then
    return;
  end if;
  insert into routine_substitutions (todo_id, radevarer_id, owner_id, substitute_id)
  values (v_todo.id, v_todo.radevarer_id, v_owner, v_substitute);
  perform public.routine_server_change(v_todo, 'substitute', v_owner, v_substitute);
end $$;

-- A member's vacation fields changed: every routine of the household whose round is theirs, or covers theirs.
create or replace function public.member_vacation_changed() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  v_todo uuid;
begin
  for v_todo in
    select t.id from todos t
    where t.radevarer_id = new.radevarer_id and t.routine_config is not null and t.assigned_to = new.user_id
    union
    select s.todo_id from routine_substitutions s
    where s.radevarer_id = new.radevarer_id and s.ended_at is null and new.user_id in (s.owner_id, s.substitute_id)
  loop
    perform public.sync_routine_substitution(v_todo);
  end loop;
  return null;
end $$;

create trigger radevarer_members_vacation after update of is_on_vacation, vacation_until on public.radevarer_members
  for each row
  when (old.is_on_vacation is distinct from new.is_on_vacation or old.vacation_until is distinct from new.vacation_until)
  execute function public.member_vacation_changed();

revoke execute on function public.routine_member_away(uuid, uuid) from public, anon, authenticated;
revoke execute on function public.routine_substitute_for(public.todos, uuid) from public, anon, authenticated;
revoke execute on function public.routine_server_change(public.todos, text, uuid, uuid) from public, anon, authenticated;
revoke execute on function public.sync_routine_substitution(uuid, boolean) from public, anon, authenticated;
revoke execute on function public.member_vacation_changed() from public, anon, authenticated;
