/*
 * General English labels, from buttons to the texts for a user without a household, plus a nested
 * group of messages about undone changes.
 */
import type { TranslationTable } from '../../types';

/**
 * The messages sit one level deeper, as in `common.refused.tasks`; `common.refused` alone is a
 * group, so resolveText returns that key instead of a text.
 */
export const common: TranslationTable['common'] = {
  add: 'Add',
  edit: 'Edit',
  delete: 'Delete',
  cancel: 'Cancel',
  save: 'Save',
  saving: 'Saving…',
  done: 'Done',
  undo: 'Undo',
  close: 'Close',
  search: 'Search…',
  all: 'All',
  offline: 'Offline',
  syncing: 'sync',
  you: 'You',
  member: 'Member',
  admin: 'Admin',
  noRadevarerTitle: 'No Household Yet',
  noRadevarerDesc: 'Create or join a household to organize your home together.',
  createRadevarer: 'Create Household',
  loading: 'Loading…',
  quantity: 'Quantity',
  notes: 'Notes',
  error: 'Error',
  // A queued change the backend refused for good, taken back on the device.
  refused: {
    shopping: 'A change to the shopping list was not accepted and has been undone on this device.',
    tasks: 'A change to a task was not accepted and has been undone on this device.',
    events: 'An event was not accepted and has been undone on this device.',
  },
};
