-- Deleting one's own account. Each household the caller owns passes to its longest-standing other member (earliest
-- joined_at), or is deleted with all its rows when nobody else is left. What is the caller's own goes with the
-- account: memberships, private pantry items, comments, open swap requests and a trip they are on, and their place
-- as assignee, cook or eater. The household's shared records (expenses, settlements, tasks, events, lists, notes)
-- stay with the household, so the other members' balances and history do not change.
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
  update todos set assigned_to = null where assigned_to = v_uid;
  update radevarer_meal_plans
  set eater_user_ids = array_remove(eater_user_ids, v_uid), cook_user_id = nullif(cook_user_id, v_uid)
  where cook_user_id = v_uid or v_uid = any (eater_user_ids);

  -- Memberships and the sign-in's own rows go with the user (their keys cascade).
  delete from auth.users where id = v_uid;
  return json_build_object('success', true, 'error', null);
end $$;

revoke execute on function public.delete_own_account() from public, anon;
grant execute on function public.delete_own_account() to authenticated;
