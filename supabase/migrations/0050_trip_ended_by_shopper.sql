-- A live shopping trip is ended by its shopper only; another member takes it over by starting a new one (the upsert
-- that the restart rule allows), never by deleting it from under the shopper.
drop policy "members end the trip" on public.shopping_sessions;
create policy "the shopper ends the trip" on public.shopping_sessions for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()) and shopper_id = (select auth.uid()));
