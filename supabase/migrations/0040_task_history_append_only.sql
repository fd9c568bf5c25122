-- A task's history is kept as it was written: members add their own entries and nobody changes or removes one
-- afterwards (the chore report and the workload count them).

drop policy if exists "members change task events" on public.task_events;
drop policy if exists "members remove task events" on public.task_events;
drop trigger if exists task_events_keep on public.task_events;
revoke update, delete, truncate on public.task_events from anon, authenticated;
