-- A recurring cost whose booked expense was deleted can be booked again that month: the booking row goes with the
-- expense (on delete cascade), and the cost's last booked month now goes back to the latest booking still standing,
-- so the card no longer shows the month as booked.

create or replace function public.recurring_posting_freed() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  update recurring_expenses r
  set last_posted_period = (
    select max(p.period) from recurring_expense_postings p where p.recurring_id = old.recurring_id
  )
  where r.id = old.recurring_id
    and r.last_posted_period is not distinct from old.period;
  return null;
end $$;

revoke execute on function public.recurring_posting_freed() from public, anon, authenticated;

create trigger recurring_expense_postings_freed after delete on public.recurring_expense_postings
  for each row execute function public.recurring_posting_freed();

-- Costs marked booked for a month whose booking is already gone.
update public.recurring_expenses r
set last_posted_period = (select max(p.period) from public.recurring_expense_postings p where p.recurring_id = r.id)
where r.last_posted_period is not null
  and not exists (
    select 1 from public.recurring_expense_postings p where p.recurring_id = r.id and p.period = r.last_posted_period
  );
