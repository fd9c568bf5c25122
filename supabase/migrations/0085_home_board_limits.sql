-- One Wi-Fi entry per household, and a bound on sticky-note texts.
-- Two members who save the first Wi-Fi entry at the same moment used to make two rows; the unique index lets the
-- second insert fail, and the app then updates the row that won. Older duplicates keep the newest entry.
delete from public.radevarer_bulletin_items older
  using public.radevarer_bulletin_items newer
  where older.type = 'wifi' and newer.type = 'wifi'
    and older.radevarer_id = newer.radevarer_id
    and (older.created_at, older.id) < (newer.created_at, newer.id);

create unique index radevarer_bulletin_items_one_wifi_idx
  on public.radevarer_bulletin_items (radevarer_id) where type = 'wifi';

-- Rows written before the bound stay as they are (not valid); every new or changed text is checked.
alter table public.sticky_notes
  add constraint sticky_notes_content_length check (char_length(content) between 1 and 500) not valid;
