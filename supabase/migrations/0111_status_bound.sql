-- A member's status (an id, or an id, a colon and a free text) is shown to every member: at most 100 characters,
-- like a display name. Checked when the status is written, so statuses stored earlier stay readable and their rows
-- can still be changed otherwise.
create or replace function public.check_status_badge() returns trigger
language plpgsql set search_path = public as $$
begin
  if char_length(new.status_badge) > 100
    and (tg_op = 'INSERT' or new.status_badge is distinct from old.status_badge) then
    raise exception 'A status has at most 100 characters' using errcode = '23514';
  end if;
  return new;
end $$;

create trigger radevarer_members_status_length before insert or update of status_badge on public.radevarer_members
  for each row execute function public.check_status_badge();
