-- File buckets. Receipts and routine proofs lie under their household's id (the first folder of the path) and only
-- its members reach them; avatars lie under their user's id, only that user writes the folder, and everyone reads
-- them through public links.

insert into storage.buckets (id, name, public) values
  ('receipts', 'receipts', false),
  ('routine-proofs', 'routine-proofs', false),
  ('avatars', 'avatars', true)
on conflict (id) do nothing;

-- The household an object path belongs to, or null when its first folder is no household id.
create or replace function public.storage_radevarer_id(p_name text) returns uuid
language sql immutable set search_path = public as $$
  select case
    when (storage.foldername(p_name))[1] ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      then (storage.foldername(p_name))[1]::uuid
  end
$$;

-- A receipt or routine proof that lies under a household of the caller.
create or replace function public.is_own_radevarer_object(p_bucket_id text, p_name text) returns boolean
language sql stable set search_path = public as $$
  select p_bucket_id in ('receipts', 'routine-proofs')
    and public.is_radevarer_member(public.storage_radevarer_id(p_name))
$$;

create policy "members read their household's files" on storage.objects for select to authenticated
  using (public.is_own_radevarer_object(bucket_id, name));
create policy "members add their household's files" on storage.objects for insert to authenticated
  with check (public.is_own_radevarer_object(bucket_id, name));
create policy "members replace their household's files" on storage.objects for update to authenticated
  using (public.is_own_radevarer_object(bucket_id, name))
  with check (public.is_own_radevarer_object(bucket_id, name));
create policy "members remove their household's files" on storage.objects for delete to authenticated
  using (public.is_own_radevarer_object(bucket_id, name));

create policy "avatars are public" on storage.objects for select to anon, authenticated
  using (bucket_id = 'avatars');
create policy "users add to their own avatar folder" on storage.objects for insert to authenticated
  with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text);
create policy "users replace in their own avatar folder" on storage.objects for update to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text)
  with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text);
create policy "users remove from their own avatar folder" on storage.objects for delete to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text);
