-- The merge procedure runs as the caller and clears its household's marks older than 60 days; without a delete
-- rule that clearing removed nothing and the marks piled up. Members may delete only such old marks.
create policy "members clear old merges" on public.shopping_merge_ops for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()) and created_at < now() - interval '60 days');
grant delete on public.shopping_merge_ops to authenticated;
