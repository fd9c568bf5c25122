-- The calendar feed's token is the only credential of a household's feed, so every household carries one drawn by
-- the database from its secure random source (gen_random_uuid): new households by default, existing ones now. A
-- household without one, or with a short or guessable one (its own id), gets a fresh token.
alter table public.households alter column ical_token set default (gen_random_uuid()::text);

update public.households set ical_token = gen_random_uuid()::text
where ical_token is null or char_length(ical_token) < 32 or ical_token = id::text;

alter table public.households alter column ical_token set not null;
alter table public.households add constraint households_ical_token_strong
  check (char_length(ical_token) >= 32 and ical_token <> id::text);

-- Members renew it only through regenerate_radevarer_ical_token, which draws it on the server; a plain update would
-- let a client choose a weak token.
revoke update (ical_token) on public.households from authenticated;
