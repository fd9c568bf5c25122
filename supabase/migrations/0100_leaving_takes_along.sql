-- What a member who leaves takes along, and what stays with the others. Leaving (or deleting the account, whose
-- memberships go with it) draws a new calendar feed token for the household, since the leaver knew the old address;
-- takes the leaver out of every routine's rotation, handing a round that was theirs to the next remaining member of
-- the rotation; and takes them out of the recurring costs' splits, so later bookings charge only members. Nothing is
-- paused and no routine's revision moves, so the others' queued routine changes still apply. Members who left before
-- this migration are dealt with once below.

-- Takes `p_gone` out of one routine. Where the round or its turn (`routine_state.rotation_owner`) was theirs, it goes
-- to the next member after them in the rotation who still belongs to the household, in the rotation's order (from
-- its start when they were not in it), or to nobody when no one is left. Their running substitutions end.
create or replace function public.routine_drop_member(p_todo_id uuid, p_gone uuid) returns void
language plpgsql security definer set search_path = public as $$
declare
  v_todo public.todos;
  v_rotation jsonb;
  v_n integer;
  v_at integer;
  v_owner text;
  v_candidate text;
  v_next uuid;
begin
  select * into v_todo from todos where id = p_todo_id for update;
  if not found or v_todo.routine_config is null then
    return;
  end if;
  v_rotation := case when jsonb_typeof(v_todo.routine_config -> 'rotation') = 'array'
    then v_todo.routine_config -> 'rotation' else '[]'::jsonb end;
  v_n := jsonb_array_length(v_rotation);
  v_owner := case when jsonb_typeof(v_todo.routine_state -> 'rotation_owner') = 'string'
    then lower(v_todo.routine_state ->> 'rotation_owner') end;
  select r.ord - 1 into v_at from jsonb_array_elements(v_rotation) with ordinality as r (member, ord)
  where jsonb_typeof(r.member) = 'string' and lower(r.member #>> '{}') = p_gone::text
  order by r.ord limit 1;

  if v_at is null and v_todo.assigned_to is distinct from p_gone and v_owner is distinct from p_gone::text then
    return;
  end if;

  for k in 1 .. v_n loop
    v_candidate := lower(v_rotation ->> ((coalesce(v_at, -1) + k) % v_n));
    if v_candidate ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      and v_candidate <> p_gone::text
      and public.names_member(v_todo.radevarer_id, v_candidate::uuid) then
      v_next := v_candidate::uuid;
      exit;
    end if;
  end loop;

  update todos set
    routine_config = case when v_at is null then routine_config else jsonb_set(routine_config, '{rotation}', (
      select coalesce(jsonb_agg(r.member order by r.ord), '[]'::jsonb)
      from jsonb_array_elements(v_rotation) with ordinality as r (member, ord)
      where not (jsonb_typeof(r.member) = 'string' and lower(r.member #>> '{}') = p_gone::text)
    )) end,
    assigned_to = case when assigned_to = p_gone then v_next else assigned_to end,
    routine_state = case when v_owner = p_gone::text
      then jsonb_set(routine_state, '{rotation_owner}', coalesce(to_jsonb(v_next::text), 'null'::jsonb))
      else routine_state end
  where id = p_todo_id;

  update routine_substitutions set ended_at = now()
  where todo_id = p_todo_id and ended_at is null and p_gone in (owner_id, substitute_id);
end $$;

-- Everything of one household that a member's leaving changes, whatever the way they left.
create or replace function public.member_left(p_radevarer_id uuid, p_gone uuid) returns void
language plpgsql security definer set search_path = public as $$
declare
  v_todo uuid;
begin
  update households set ical_token = gen_random_uuid()::text where id = p_radevarer_id;
  for v_todo in
    select id from todos where radevarer_id = p_radevarer_id and routine_config is not null order by id
  loop
    perform public.routine_drop_member(v_todo, p_gone);
  end loop;
  update recurring_expenses set split_between = array_remove(split_between, p_gone)
  where radevarer_id = p_radevarer_id and p_gone = any (split_between);
end $$;

-- Leaving a household. First what the leaver takes along (above), for every member who leaves. Then, when the last
-- owner's member row went, the household passes to its longest-standing remaining member (earliest joined_at), as
-- delete_own_account does; a household that nobody is left in is deleted with its rows, so its PIN no longer lets
-- anyone into data without an owner. A household deleted as a whole (its rows cascading) is left alone.
create or replace function public.radevarer_members_after_leave() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  v_heir uuid;
begin
  -- Serialises two members leaving at once; no row means the household itself is being deleted.
  perform 1 from households where id = old.radevarer_id for update;
  if not found then
    return null;
  end if;

  perform public.member_left(old.radevarer_id, old.user_id);

  if not exists (select 1 from radevarer_members where radevarer_id = old.radevarer_id) then
    delete from households where id = old.radevarer_id;
    return null;
  end if;

  if old.role <> 'owner'
     or exists (select 1 from radevarer_members where radevarer_id = old.radevarer_id and role = 'owner') then
    return null;
  end if;

  select user_id into v_heir from radevarer_members
  where radevarer_id = old.radevarer_id
  order by joined_at, user_id
  limit 1;
  update radevarer_members set role = 'owner' where radevarer_id = old.radevarer_id and user_id = v_heir;
  return null;
end $$;

-- Deleting one's own account, as before; routines are no longer simply left without an assignee: the account's
-- memberships go with it, and the leave trigger hands each of its rounds on (and renews the feed tokens).
create or replace function public.delete_own_account() returns json
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := auth.uid();
  v_owned uuid;
  v_heir uuid;
begin
  if v_uid is null then
    raise exception 'Nicht eingeloggt' using errcode = '42501';
  end if;

  for v_owned in
    select radevarer_id from radevarer_members where user_id = v_uid and role = 'owner' for update
  loop
    continue when exists (
      select 1 from radevarer_members where radevarer_id = v_owned and user_id <> v_uid and role = 'owner'
    );
    select user_id into v_heir from radevarer_members
    where radevarer_id = v_owned and user_id <> v_uid
    order by joined_at, user_id
    limit 1;
    if v_heir is null then
      delete from households where id = v_owned;
    else
      update radevarer_members set role = 'owner' where radevarer_id = v_owned and user_id = v_heir;
    end if;
  end loop;

  delete from radevarer_pantry_items where is_private and private_user_id = v_uid;
  delete from task_comments where user_id = v_uid;
  delete from task_swaps where status = 'pending' and (from_user_id = v_uid or to_user_id = v_uid);
  delete from shopping_sessions where shopper_id = v_uid;
  update todos set assigned_to = null where assigned_to = v_uid and routine_config is null;
  update radevarer_meal_plans
  set eater_user_ids = array_remove(eater_user_ids, v_uid), cook_user_id = nullif(cook_user_id, v_uid)
  where cook_user_id = v_uid or v_uid = any (eater_user_ids);

  -- Memberships and the sign-in's own rows go with the user (their keys cascade); each membership's leave trigger
  -- runs the steps of a member who leaves.
  delete from auth.users where id = v_uid;
  return json_build_object('success', true, 'error', null);
end $$;

revoke execute on function public.routine_drop_member(uuid, uuid) from public, anon, authenticated;
revoke execute on function public.member_left(uuid, uuid) from public, anon, authenticated;
revoke execute on function public.radevarer_members_after_leave() from public, anon, authenticated;
revoke execute on function public.delete_own_account() from public, anon;
grant execute on function public.delete_own_account() to authenticated;

-- Once, for those who left before: nothing records a leave, so a household counts as left by someone when one of
-- its rows names a writer who is no longer a member. Those households get a new feed token; a member who left
-- without having written anything leaves no trace, and their household keeps its token until it is renewed.
with writers (radevarer_id, user_id) as (
  select id, created_by from households
  union select radevarer_id, user_id from activity_logs
  union select radevarer_id, created_by from todos
  union select radevarer_id, assigned_to from todos
  union select radevarer_id, actor_id from task_events
  union select radevarer_id, actor_id from routine_events
  union select radevarer_id, user_id from task_comments
  union select radevarer_id, created_by from events
  union select radevarer_id, added_by from shopping_items
  union select radevarer_id, added_by from radevarer_pantry_items
  union select radevarer_id, created_by from meal_recipes
  union select radevarer_id, author_id from sticky_notes
  union select radevarer_id, created_by from radevarer_bulletin_items
  union select radevarer_id, user_id from vault_transactions
  union select radevarer_id, paid_by from recurring_expenses
  union select radevarer_id, from_user from settlements
  union select radevarer_id, to_user from settlements
  union select radevarer_id, (paid_by)::uuid from expenses
    where paid_by ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
  union select t.radevarer_id, (r.member #>> '{}')::uuid
    from todos t cross join lateral jsonb_array_elements(
      case when jsonb_typeof(t.routine_config -> 'rotation') = 'array' then t.routine_config -> 'rotation' else '[]' end
    ) as r (member)
    where jsonb_typeof(r.member) = 'string'
      and (r.member #>> '{}') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
)
update public.households h set ical_token = gen_random_uuid()::text
where exists (
  select 1 from writers w
  where w.radevarer_id = h.id and w.user_id is not null
    and not exists (select 1 from public.radevarer_members m where m.radevarer_id = h.id and m.user_id = w.user_id)
);

-- Rounds and rotation places of members who left.
do $$
declare
  v_row record;
begin
  for v_row in
    select distinct t.id as todo_id, g.user_id
    from public.todos t
    cross join lateral (
      select lower(r.member #>> '{}')::uuid
      from jsonb_array_elements(
        case when jsonb_typeof(t.routine_config -> 'rotation') = 'array' then t.routine_config -> 'rotation' else '[]' end
      ) as r (member)
      where jsonb_typeof(r.member) = 'string'
        and (r.member #>> '{}') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      union select t.assigned_to
      union select lower(t.routine_state ->> 'rotation_owner')::uuid
        where jsonb_typeof(t.routine_state -> 'rotation_owner') = 'string'
          and (t.routine_state ->> 'rotation_owner') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    ) as g (user_id)
    where t.routine_config is not null and g.user_id is not null
      and not exists (
        select 1 from public.radevarer_members m where m.radevarer_id = t.radevarer_id and m.user_id = g.user_id
      )
    order by t.id, g.user_id
  loop
    perform public.routine_drop_member(v_row.todo_id, v_row.user_id);
  end loop;
end $$;

-- Recurring costs' splits keep their current members, in their order.
update public.recurring_expenses r set split_between = array(
  select s.user_id from unnest(r.split_between) with ordinality as s (user_id, ord)
  where public.names_member(r.radevarer_id, s.user_id)
  order by s.ord
)
where exists (
  select 1 from unnest(r.split_between) as s (user_id)
  where not public.names_member(r.radevarer_id, s.user_id)
);
