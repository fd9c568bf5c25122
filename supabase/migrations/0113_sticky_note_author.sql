-- Every member pins, unpins and removes any sticky note, but a note's text is its author's alone.
create or replace function public.guard_sticky_note_text() returns trigger
language plpgsql set search_path = public as $$
begin
  if public.is_api_request() and new.content is distinct from old.content
    and old.author_id is distinct from auth.uid() then
    raise exception 'Only the author changes a note''s text' using errcode = '42501';
  end if;
  return new;
end $$;

create trigger sticky_notes_text before update on public.sticky_notes
  for each row execute function public.guard_sticky_note_text();
