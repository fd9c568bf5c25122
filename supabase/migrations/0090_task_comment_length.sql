-- A comment is a short note on a task: at most 2,000 characters. Rows kept before are left as they are.
alter table public.task_comments
  add constraint task_comments_body_length check (char_length(body) <= 2000) not valid;
