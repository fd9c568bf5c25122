/*
 * English texts for pinning and removing notes, with groups for the note colours and display
 * periods. Two texts take a value: `validUntil` a `{date}` and `tooLong` a `{max}`.
 */
import type { TranslationTable } from '../../types';

/**
 * `empty` quotes the button's text, so it has to change along with `addBtn`. Numbers are filled in
 * without grouping: a `max` of 1000 gives "At most 1000 characters."
 */
export const stickyNotes: TranslationTable['stickyNotes'] = {
  title: 'Bulletin Board',
  addBtn: 'Pin Note',
  empty: '📌 No notes pinned yet. Tap "+ Pin Note" for important household notices.',
  modalTitle: 'Pin a New Note 📌',
  messageLabel: 'Message',
  messagePlaceholder:
    'e.g. The plumber is coming tomorrow, the cake in the fridge is for everyone, package for Jonas is in the hallway…',
  colorLabel: 'Color',
  expiryLabel: 'Show For',
  validUntil: 'Valid until {date}',
  pinBtn: 'Pin',
  deleteConfirmTitle: 'Remove Note?',
  deleteConfirmMsg: 'Do you really want to take this note off the bulletin board?',
  refused: 'The change was not saved.',
  emptyMsg: 'Please enter a message.',
  tooLong: 'At most {max} characters.',
  saveFailed: 'Note not pinned. Your text is kept.',
  colors: {
    yellow: 'Yellow',
    green: 'Green',
    blue: 'Blue',
    purple: 'Purple',
    coral: 'Coral',
  },
  expiryOptions: {
    today: 'Today',
    threeDays: '3 Days',
    oneWeek: '1 Week',
    permanent: 'Permanent',
  },
};
