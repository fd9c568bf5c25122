-- The failure budget of join PINs per source address: one IPv6 network of 64 bits is one budget, as one connection
-- usually holds the whole block; an IPv4 address written in IPv6 form counts as that IPv4 address.
create or replace function public.address_block(p_address text) returns text
language plpgsql immutable set search_path = public as $$
declare
  v_address inet;
  v_mapped text;
begin
  begin
    v_address := btrim(p_address)::inet;
  exception when others then
    return p_address; -- not an address (or none): counted as sent
  end;
  if family(v_address) = 4 then
    return host(v_address);
  end if;
  v_mapped := substring(host(v_address) from '^::ffff:([0-9]+\.[0-9]+\.[0-9]+\.[0-9]+)$');
  if v_mapped is not null then
    return v_mapped;
  end if;
  return network(set_masklen(v_address, 64))::text;
end $$;

-- The source a request is counted under, as the API gateway passes on its address (the join PIN's budget).
create or replace function public.request_source() returns text
language sql stable set search_path = public as $$
  select public.address_block(coalesce(
    nullif(btrim(h ->> 'cf-connecting-ip'), ''),
    nullif(btrim(h ->> 'x-real-ip'), ''),
    nullif(btrim(split_part(h ->> 'x-forwarded-for', ',', 1)), ''),
    'unknown'
  ))
  from (select coalesce(nullif(current_setting('request.headers', true), ''), '{}')::jsonb as h) request
$$;
