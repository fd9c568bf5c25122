-- Error telemetry: one row per error that reached the top of the app. Anyone holding the publishable key may write
-- (reports are sent before sign-in too); nobody reads through the API, only the project's own tools do.

create table public.app_telemetry (
  id bigint generated always as identity primary key,
  level text not null default 'error',
  message text not null,
  error_name text,
  stack text,
  context jsonb not null default '{}'::jsonb,
  user_id uuid,
  radevarer_id uuid,
  app_version text,
  platform text,
  created_at timestamptz not null default now(),
  constraint app_telemetry_level_length check (char_length(level) <= 50),
  constraint app_telemetry_message_length check (char_length(message) <= 1000),
  constraint app_telemetry_error_name_length check (char_length(error_name) <= 1000),
  constraint app_telemetry_stack_length check (char_length(stack) <= 4000),
  constraint app_telemetry_context_size check (pg_column_size(context) <= 32768),
  constraint app_telemetry_app_version_length check (char_length(app_version) <= 100),
  constraint app_telemetry_platform_length check (char_length(platform) <= 50)
);

create index app_telemetry_created_at_idx on public.app_telemetry (created_at desc);

alter table public.app_telemetry enable row level security;

create policy "clients write telemetry" on public.app_telemetry for insert to anon, authenticated
  with check (true);

revoke all on public.app_telemetry from anon, authenticated;
grant insert (level, message, error_name, stack, context, user_id, radevarer_id, app_version, platform, created_at)
  on public.app_telemetry to anon, authenticated;
