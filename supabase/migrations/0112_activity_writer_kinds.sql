-- Activity entries name a member of their household, and the kinds that count for karma name their writer: only
-- an expense entry may name another member (the payer). An entry sent without a user is the writer's.
create or replace function public.check_activity_user() returns trigger
language plpgsql set search_path = public as $$
begin
  if not public.is_api_request() then
    return new;
  end if;
  if new.user_id is null then
    new.user_id := auth.uid();
  end if;
  if new.action_type in (
    'task_done', 'task_uncompleted', 'shopping_done', 'thank_you', 'task_nudge', 'event_add', 'task_swap_accept'
  ) and new.user_id is distinct from auth.uid() then
    raise exception 'An entry of this kind names its writer' using errcode = '42501';
  end if;
  if not public.names_member(new.radevarer_id, new.user_id) then
    raise exception 'user_id must be a member of the household' using errcode = '42501';
  end if;
  new.user_name := public.household_member_name(new.radevarer_id, new.user_id);
  return new;
end $$;
