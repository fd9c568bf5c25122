-- Push tokens: one row per user and device token. A user writes only their own rows; members who share a household
-- with the user may read them (that is who sends them pushes), nobody else.

create table public.push_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  radevarer_id uuid references public.households (id) on delete set null,
  token text not null check (btrim(token) <> ''),
  platform text not null default 'android',
  language text,
  updated_at timestamptz not null default now(),
  unique (user_id, token)
);

-- Security definer so the policy can look at both membership rows without the caller's row checks in between.
create or replace function public.shares_radevarer_with(p_user_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1
    from public.radevarer_members mine
    join public.radevarer_members theirs on theirs.radevarer_id = mine.radevarer_id
    where mine.user_id = auth.uid() and theirs.user_id = p_user_id
  )
$$;

alter table public.push_tokens enable row level security;

revoke all on public.push_tokens from anon, authenticated;
grant select, delete on public.push_tokens to authenticated;
-- An upsert sets every column it names, the conflict columns included.
grant insert (user_id, radevarer_id, token, platform, language, updated_at) on public.push_tokens to authenticated;
grant update (user_id, radevarer_id, token, platform, language, updated_at) on public.push_tokens to authenticated;

create policy "own tokens and those of co-members" on public.push_tokens for select to authenticated
  using (user_id = auth.uid() or public.shares_radevarer_with(user_id));
create policy "users register their own tokens" on public.push_tokens for insert to authenticated
  with check (
    user_id = auth.uid() and (radevarer_id is null or public.is_radevarer_member(radevarer_id))
  );
create policy "users refresh their own tokens" on public.push_tokens for update to authenticated
  using (user_id = auth.uid())
  with check (
    user_id = auth.uid() and (radevarer_id is null or public.is_radevarer_member(radevarer_id))
  );
create policy "users remove their own tokens" on public.push_tokens for delete to authenticated
  using (user_id = auth.uid());
