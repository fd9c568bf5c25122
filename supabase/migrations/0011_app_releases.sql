-- Published Android builds for the in-app update. Everyone may read them; only the service role writes them.

create table public.app_releases (
  id uuid primary key default gen_random_uuid(),
  version text not null,
  version_code integer not null,
  download_url text not null,
  release_notes text,
  is_mandatory boolean not null default false,
  size integer check (size is null or size >= 0),
  sha256 text check (sha256 is null or sha256 = '' or sha256 ~ '^[0-9a-fA-F]{64}$'),
  created_at timestamptz not null default now()
);

create index app_releases_created_at_idx on public.app_releases (created_at desc);

alter table public.app_releases enable row level security;

revoke all on public.app_releases from anon, authenticated;
grant select on public.app_releases to anon, authenticated;

create policy "releases are public" on public.app_releases for select to anon, authenticated using (true);
