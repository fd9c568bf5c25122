// The tab's view, person, room and sort choices and its collapsed sections, kept on the device for every user and
// household alike. Reads and writes never report: an unreadable value leaves the default, a failed write holds
// the choice until the next mount.
import { useCallback, useEffect, useState } from 'react';

import { deviceStorage } from '@/platform/storage';

import { DEFAULT_FILTER_STATE, PERSON_FILTERS, TASK_SORTS, TASK_VIEWS, type FilterState, type PersonFilter, type SectionId, type TaskSort, type TaskView } from '../list/task-list';
import { TASK_ROOMS } from '../records';

/**
 * The property names match those of `FilterState`, which lets `choose` use one key for both the
 * state and the storage entry.
 */
export const TASK_FILTER_KEYS = {
  view: '@vazazorovezor:taskView',
  person: '@vazazorovezor:taskPersonFilter',
  room: '@vazazorovezor:taskRoomFilter',
  sort: '@vazazorovezor:taskSort',
} as const;
export const COLLAPSED_SECTIONS_KEY = '@vazazorovezor:taskCollapsedSections';

const store = (key: string, value: string) => {
  deviceStorage.setItem(key, value).catch(() => undefined); // The choice holds in memory until the next mount.
};

/**
 * Accepts 'all' or the id of a listed room, so a stored id that is no longer in the list is turned
 * down.
 */
const validRoom = (value: string) => value === 'all' || TASK_ROOMS.some((room) => room.id === value);

export function useTaskFilters() {
  // The search text is left out of the type because it is neither held nor stored here.
  const [filters, setFilters] = useState<Omit<FilterState, 'query'>>({
    view: DEFAULT_FILTER_STATE.view,
    person: DEFAULT_FILTER_STATE.person,
    room: DEFAULT_FILTER_STATE.room,
    sort: DEFAULT_FILTER_STATE.sort,
  });
  const [collapsed, setCollapsed] = useState<string[]>([]);

  useEffect(() => {
    // Cleared on unmount, so that a read finishing later no longer sets state.
    let live = true;
    // The four values are applied in one update. If any one read fails, none of them is applied.
    Promise.all([
      deviceStorage.getItem(TASK_FILTER_KEYS.view),
      deviceStorage.getItem(TASK_FILTER_KEYS.person),
      deviceStorage.getItem(TASK_FILTER_KEYS.room),
      deviceStorage.getItem(TASK_FILTER_KEYS.sort),
    ])
      .then(([view, person, room, sort]) => {
        if (!live) return;
        // Each value is checked on its own: an unknown sort keeps the current sort while a valid
        // view beside it is still taken over.
        setFilters((state) => ({
          view: view && (TASK_VIEWS as readonly string[]).includes(view) ? (view as TaskView) : state.view,
          person: person && (PERSON_FILTERS as readonly string[]).includes(person) ? (person as PersonFilter) : state.person,
          room: room && validRoom(room) ? room : state.room,
          sort: sort && (TASK_SORTS as readonly string[]).includes(sort) ? (sort as TaskSort) : state.sort,
        }));
      })
      .catch(() => undefined); // Unreadable choices leave the defaults.
    deviceStorage
      .getItem(COLLAPSED_SECTIONS_KEY)
      .then((text) => {
        if (!live || !text) return;
        const parsed: unknown = JSON.parse(text);
        // Anything but an array is ignored, and entries that aren't strings are dropped, so ["a",
        // 3] becomes ["a"].
        if (Array.isArray(parsed)) setCollapsed(parsed.filter((id): id is string => typeof id === 'string'));
      })
      .catch(() => undefined); // A corrupt list leaves every section open.
    return () => {
      live = false;
    };
  }, []);

  // The type parameter ties the value to its key, so a sort can't be passed for the view.
  const choose = useCallback(<K extends keyof typeof TASK_FILTER_KEYS>(key: K, value: FilterState[K]) => {
    setFilters((state) => ({ ...state, [key]: value }));
    store(TASK_FILTER_KEYS[key], String(value));
  }, []);

  const reset = useCallback(() => {
    // The view stays as chosen; only person, room and sort go back. Their defaults are also
    // written to storage, or the old choices would return at the next mount.
    setFilters((state) => ({ ...state, person: DEFAULT_FILTER_STATE.person, room: DEFAULT_FILTER_STATE.room, sort: DEFAULT_FILTER_STATE.sort }));
    store(TASK_FILTER_KEYS.person, DEFAULT_FILTER_STATE.person);
    store(TASK_FILTER_KEYS.room, DEFAULT_FILTER_STATE.room);
    store(TASK_FILTER_KEYS.sort, DEFAULT_FILTER_STATE.sort);
  }, []);

  const toggleSection = useCallback((id: SectionId) => {
    // The new list is worked out from the latest state and stored from there, so two quick toggles
    // don't overwrite each other. A listed section is collapsed; toggling it again takes it off
    // the list.
    setCollapsed((list) => {
      const next = list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id];
      store(COLLAPSED_SECTIONS_KEY, JSON.stringify(next));
      return next;
    });
  }, []);

  return { filters, collapsed, choose, reset, toggleSection };
}
