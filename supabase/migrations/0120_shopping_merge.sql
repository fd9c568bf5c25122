-- An add merged into an open item on a device goes to the backend as an increment of what the item holds now, not
-- as the quantity the device worked out from a list that may be stale: two members adding at once both count.
-- When the item was bought or removed meanwhile, the entry becomes a new open item of its own instead of vanishing.
-- Each merge carries an operation id, so a replay after a lost answer is not counted twice.

create table public.shopping_merge_ops (
  radevarer_id uuid not null references public.households (id) on delete cascade,
  operation_id uuid not null,
  created_at timestamptz not null default now(),
  primary key (radevarer_id, operation_id)
);

alter table public.shopping_merge_ops enable row level security;
create policy "members read their merges" on public.shopping_merge_ops for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members record their merges" on public.shopping_merge_ops for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()));
grant select, insert on public.shopping_merge_ops to authenticated;

-- Runs as the caller, so the list's own row rules decide what it may read and write.
create or replace function public.merge_shopping_item(
  p_item_id uuid,
  p_radevarer_id uuid,
  p_operation_id uuid,
  p_add numeric,
  p_new_id uuid,
  p_name text,
  p_quantity numeric default null,
  p_category text default null,
  p_store text default null
) returns public.shopping_items
language plpgsql security invoker set search_path = public as $$
declare
  v_row public.shopping_items;
  v_fresh integer;
begin
  if auth.uid() is null then
    raise exception 'Nicht eingeloggt' using errcode = '42501';
  end if;
  if p_radevarer_id is null or not public.is_radevarer_member(p_radevarer_id) then
    raise exception 'Kein Zugriff auf diese Einkaufsliste' using errcode = '42501';
  end if;
  if p_operation_id is null or p_new_id is null or coalesce(btrim(p_name), '') = '' then
    raise exception 'A merge needs its operation id, a new id and a name' using errcode = '22023';
  end if;

  insert into shopping_merge_ops (radevarer_id, operation_id) values (p_radevarer_id, p_operation_id)
  on conflict do nothing;
  get diagnostics v_fresh = row_count;
  if v_fresh = 0 then
    -- Already applied (a replay): answer what the merge made, unchanged.
    select * into v_row from shopping_items where id = p_new_id;
    if not found then
      select * into v_row from shopping_items where id = p_item_id and radevarer_id = p_radevarer_id;
    end if;
    return v_row;
  end if;
  -- Old merge marks are of no use once every device has long sent its queue.
  delete from shopping_merge_ops where radevarer_id = p_radevarer_id and created_at < now() - interval '60 days';

  -- The row lock makes a concurrent merge wait and then add to the quantity this one left.
  update shopping_items
  set quantity = coalesce(nullif(quantity, 0), 1) + coalesce(nullif(p_add, 0), 1)
  where id = p_item_id and radevarer_id = p_radevarer_id and not is_done
  returning * into v_row;
  if found then
    return v_row;
  end if;

  -- Bought or gone meanwhile: the entry is still wanted, as an open item of its own.
  insert into shopping_items (id, radevarer_id, name, quantity, category, store, added_by)
  values (p_new_id, p_radevarer_id, p_name, p_quantity, p_category, p_store, auth.uid())
  on conflict (id) do nothing;
  select * into v_row from shopping_items where id = p_new_id;
  return v_row;
end $$;

revoke execute on function public.merge_shopping_item(uuid, uuid, uuid, numeric, uuid, text, numeric, text, text)
  from public, anon;
grant execute on function public.merge_shopping_item(uuid, uuid, uuid, numeric, uuid, text, numeric, text, text)
  to authenticated;
