-- Leaving a household. When the last owner's member row goes (the member leaves, or the membership goes with the
-- account), the household passes to its longest-standing remaining member (earliest joined_at), as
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

revoke execute on function public.radevarer_members_after_leave() from public, anon, authenticated;

drop trigger if exists radevarer_members_after_leave on public.radevarer_members;
create trigger radevarer_members_after_leave
  after delete on public.radevarer_members
  for each row execute function public.radevarer_members_after_leave();
