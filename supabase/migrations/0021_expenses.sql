-- Expenses, settlements, the cash box and recurring costs. Members of a household read and write its rows; the cash
-- box is booked only through add_vault_transaction_v2 and a recurring cost only through post_recurring_expense.

create table public.expenses (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  title text not null,
  amount numeric not null,
  -- A member's user id, or "vault" for an expense paid from the cash box.
  paid_by text not null,
  category text,
  split_between uuid[],
  split_method text,
  custom_split_ratios jsonb check (custom_split_ratios is null or jsonb_typeof(custom_split_ratios) = 'object'),
  receipt_url text,
  notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index expenses_radevarer_created_idx on public.expenses (radevarer_id, created_at desc);

create table public.settlements (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  from_user uuid not null,
  to_user uuid not null,
  amount numeric not null,
  settled_at timestamptz not null default now(),
  created_at timestamptz not null default now()
);
create index settlements_radevarer_created_idx on public.settlements (radevarer_id, created_at desc);

create table public.vault_transactions (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  amount numeric(12, 2) not null check (amount <> 0),
  reason text not null check (btrim(reason) <> ''),
  user_id uuid,
  user_name text not null,
  -- The device's id of the booking: a booking sent again is answered with the row it already made.
  operation_id uuid not null unique,
  created_at timestamptz not null default now()
);
create index vault_transactions_radevarer_created_idx on public.vault_transactions (radevarer_id, created_at desc);

create table public.recurring_expenses (
  id uuid primary key default gen_random_uuid(),
  radevarer_id uuid not null references public.households (id) on delete cascade,
  title text not null,
  amount numeric not null,
  -- Always the member who created the cost.
  paid_by uuid default auth.uid(),
  category text not null default 'utilities',
  interval_kind text not null default 'monthly',
  due_day integer not null default 1,
  split_between uuid[] not null default '{}',
  active boolean not null default true,
  last_posted_period text check (last_posted_period ~ '^[0-9]{4}-(0[1-9]|1[0-2])$'),
  created_at timestamptz not null default now()
);
create index recurring_expenses_radevarer_created_idx on public.recurring_expenses (radevarer_id, created_at desc);

-- One booking per cost and month. Deleting the booked expense frees the month again.
create table public.recurring_expense_postings (
  recurring_id uuid not null references public.recurring_expenses (id) on delete cascade,
  period text not null,
  radevarer_id uuid not null references public.households (id) on delete cascade,
  expense_id uuid not null references public.expenses (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (recurring_id, period)
);
create index recurring_expense_postings_expense_idx on public.recurring_expense_postings (expense_id);
create index recurring_expense_postings_radevarer_idx on public.recurring_expense_postings (radevarer_id);

-- Row rules -------------------------------------------------------------------------------------------------------

create or replace function public.check_expense_payer() returns trigger
language plpgsql set search_path = public as $$
begin
  if public.is_api_request() and (tg_op = 'INSERT' or new.paid_by is distinct from old.paid_by)
    and new.paid_by <> 'vault'
    and not (
      new.paid_by ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      and public.names_member(new.radevarer_id, new.paid_by::uuid)
    ) then
    raise exception 'paid_by must be a member of the household or "vault"' using errcode = '42501';
  end if;
  return new;
end $$;

create or replace function public.check_settlement_parties() returns trigger
language plpgsql set search_path = public as $$
begin
  if public.is_api_request()
    and (tg_op = 'INSERT' or new.from_user is distinct from old.from_user or new.to_user is distinct from old.to_user)
    and not (
      public.names_member(new.radevarer_id, new.from_user) and public.names_member(new.radevarer_id, new.to_user)
    ) then
    raise exception 'Both parties of a settlement must be members of the household' using errcode = '42501';
  end if;
  return new;
end $$;

create trigger expenses_keep before update on public.expenses
  for each row execute function public.keep_columns('radevarer_id');
create trigger expenses_payer before insert or update on public.expenses
  for each row execute function public.check_expense_payer();
create trigger expenses_touch before update on public.expenses
  for each row execute function public.touch_updated_at();

create trigger settlements_keep before update on public.settlements
  for each row execute function public.keep_columns('radevarer_id');
create trigger settlements_parties before insert or update on public.settlements
  for each row execute function public.check_settlement_parties();

create trigger recurring_expenses_keep before update on public.recurring_expenses
  for each row execute function public.keep_columns('radevarer_id', 'paid_by');
create trigger recurring_expenses_fill_writer before insert on public.recurring_expenses
  for each row execute function public.fill_writer('paid_by');

-- Access ----------------------------------------------------------------------------------------------------------

alter table public.expenses enable row level security;
alter table public.settlements enable row level security;
alter table public.vault_transactions enable row level security;
alter table public.recurring_expenses enable row level security;
alter table public.recurring_expense_postings enable row level security;

create policy "members read expenses" on public.expenses for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members add expenses" on public.expenses for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members change expenses" on public.expenses for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members remove expenses" on public.expenses for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

create policy "members read settlements" on public.settlements for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members add settlements" on public.settlements for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members change settlements" on public.settlements for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members remove settlements" on public.settlements for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

-- The cash box's ledger and the bookings of recurring costs are written by their procedures alone.
revoke insert, update, delete, truncate on public.vault_transactions, public.recurring_expense_postings
  from anon, authenticated;
create policy "members read the cash box" on public.vault_transactions for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members read bookings of recurring costs" on public.recurring_expense_postings for select
  to authenticated using (radevarer_id in (select public.caller_radevarer_ids()));

create policy "members read recurring costs" on public.recurring_expenses for select to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members add recurring costs as themselves" on public.recurring_expenses for insert to authenticated
  with check (radevarer_id in (select public.caller_radevarer_ids()) and paid_by = (select auth.uid()));
create policy "members change recurring costs" on public.recurring_expenses for update to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()))
  with check (radevarer_id in (select public.caller_radevarer_ids()));
create policy "members remove recurring costs" on public.recurring_expenses for delete to authenticated
  using (radevarer_id in (select public.caller_radevarer_ids()));

-- Procedures ------------------------------------------------------------------------------------------------------

-- The caller's name in a household: the member row's, else the account's, else the e-mail's local part.
create or replace function public.member_name(p_radevarer_id uuid, p_user_id uuid) returns text
language sql stable security definer set search_path = public as $$
  select coalesce(
    nullif(btrim(m.display_name), ''),
    nullif(btrim(u.raw_user_meta_data ->> 'full_name'), ''),
    nullif(btrim(u.raw_user_meta_data ->> 'name'), ''),
    nullif(split_part(u.email, '@', 1), ''),
    'Mitglied'
  )
  from (select 1) one
  left join radevarer_members m on m.radevarer_id = p_radevarer_id and m.user_id = p_user_id
  left join auth.users u on u.id = p_user_id
$$;
revoke execute on function public.member_name(uuid, uuid) from public, anon, authenticated;

-- Books one signed movement of the cash box. Answers {success, id, error}: refusals of the booking itself (amount,
-- reason, a withdrawal larger than the balance) come back with success false; a caller who is not a member gets an
-- error. The same operation id again answers with the row it booked the first time.
create or replace function public.add_vault_transaction_v2(
  p_radevarer_id uuid, p_amount numeric, p_reason text, p_operation_id uuid
) returns json
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := auth.uid();
  v_done public.vault_transactions;
  v_balance numeric;
  v_id uuid;
begin
  if v_uid is null then
    raise exception 'Nicht eingeloggt' using errcode = '42501';
  end if;
  if p_radevarer_id is null or not public.is_radevarer_member(p_radevarer_id) then
    raise exception 'Kein Mitglied dieses Haushalts' using errcode = '42501';
  end if;
  if p_operation_id is null then
    raise exception 'p_operation_id is required' using errcode = '22023';
  end if;

  -- One booking of a household at a time, so the balance read below is the one the new row adds to.
  perform pg_advisory_xact_lock(hashtext('vault:' || p_radevarer_id::text));

  select * into v_done from vault_transactions where operation_id = p_operation_id;
  if found then
    if v_done.radevarer_id = p_radevarer_id and v_done.user_id = v_uid then
      return json_build_object('success', true, 'id', v_done.id, 'error', null);
    end if;
    raise exception 'This operation id belongs to another booking' using errcode = '42501';
  end if;

  -- Whole cents, with the device's tolerance for a binary fraction (1e-7 of a cent).
  if p_amount is null or p_amount = 0 or abs(p_amount) > 99999999.99
    or abs(p_amount * 100 - round(p_amount * 100)) > 0.0000001 then
    return json_build_object('success', false, 'id', null, 'error', 'Ungültiger Betrag');
  end if;
  if coalesce(btrim(p_reason), '') = '' then
    return json_build_object('success', false, 'id', null, 'error', 'Bitte einen Grund angeben');
  end if;
  if p_amount < 0 then
    select coalesce(sum(amount), 0) into v_balance from vault_transactions where radevarer_id = p_radevarer_id;
    if v_balance + round(p_amount, 2) < 0 then
      return json_build_object('success', false, 'id', null, 'error', 'Kassenstand nicht ausreichend');
    end if;
  end if;

  insert into vault_transactions (radevarer_id, amount, reason, user_id, user_name, operation_id)
  values (
    p_radevarer_id, round(p_amount, 2), btrim(p_reason), v_uid, public.member_name(p_radevarer_id, v_uid), p_operation_id
  )
  returning id into v_id;
  return json_build_object('success', true, 'id', v_id, 'error', null);
end $$;

-- Books a recurring cost for one month ("YYYY-MM") as an ordinary expense of its household, at most once per cost
-- and month: a second call for a booked month answers true without booking again. A paused cost answers false.
create or replace function public.post_recurring_expense(p_recurring_id uuid, p_period text) returns boolean
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := auth.uid();
  v_cost public.recurring_expenses;
  v_payer text;
  v_expense uuid;
begin
  if v_uid is null then
    raise exception 'Nicht eingeloggt' using errcode = '42501';
  end if;
  if p_period is null or p_period !~ '^[0-9]{4}-(0[1-9]|1[0-2])$' then
    raise exception 'p_period must be a month as YYYY-MM' using errcode = '22023';
  end if;

  -- Locks the cost, so two members booking the same month wait for each other.
  select * into v_cost from recurring_expenses where id = p_recurring_id for update;
  if not found or not public.is_radevarer_member(v_cost.radevarer_id) then
    raise exception 'Kein Zugriff auf diese Fixkosten' using errcode = '42501';
  end if;
  if not v_cost.active then
    return false;
  end if;
  if exists (select 1 from recurring_expense_postings where recurring_id = v_cost.id and period = p_period) then
    return true;
  end if;

  -- The creator pays, as long as they are still a member; else the member who books.
  v_payer := case
    when exists (select 1 from radevarer_members where radevarer_id = v_cost.radevarer_id and user_id = v_cost.paid_by)
      then v_cost.paid_by::text
    else v_uid::text
  end;
  insert into expenses (radevarer_id, title, amount, paid_by, category, split_between, split_method)
  values (v_cost.radevarer_id, v_cost.title, v_cost.amount, v_payer, v_cost.category,
          nullif(v_cost.split_between, '{}'), 'equal')
  returning id into v_expense;
  insert into recurring_expense_postings (recurring_id, period, radevarer_id, expense_id)
  values (v_cost.id, p_period, v_cost.radevarer_id, v_expense);
  update recurring_expenses set last_posted_period = p_period where id = v_cost.id;
  return true;
end $$;

revoke execute on function public.add_vault_transaction_v2(uuid, numeric, text, uuid) from public, anon;
revoke execute on function public.post_recurring_expense(uuid, text) from public, anon;
grant execute on function public.add_vault_transaction_v2(uuid, numeric, text, uuid) to authenticated;
grant execute on function public.post_recurring_expense(uuid, text) to authenticated;

-- Change feeds. Whole old rows, so a delete carries its household and reaches only those who could read the row.
alter table public.expenses replica identity full;
alter table public.settlements replica identity full;
alter table public.vault_transactions replica identity full;
alter table public.recurring_expenses replica identity full;
alter publication supabase_realtime add table
  public.expenses, public.settlements, public.vault_transactions, public.recurring_expenses;
