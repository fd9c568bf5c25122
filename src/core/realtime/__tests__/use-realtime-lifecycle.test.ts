import { act, renderHook } from '@testing-library/react-native';

import { useActivityStore } from '../../activity';
import { useRadevarerStore } from '../../radevarer';
import { useRealtimeLifecycle } from '../use-realtime-lifecycle';

const log: string[] = [];
const load = (name: string) => jest.fn((id?: string) => {
  // The household list is loaded without an id; `trim` removes the space that would then end the
  // line.
  log.push(`load ${name} ${id ?? ''}`.trim());
  return Promise.resolve([]);
});
const feed = (name: string) => jest.fn((id: string) => {
  log.push(`open ${name} ${id}`);
  return () => log.push(`close ${name} ${id}`);
});

beforeEach(() => {
  log.length = 0;
  useRadevarerStore.setState({
    current: null,
    loadMyRadevarers: load('households'),
    loadMembers: load('members'),
    subscribeToRadevarerMembers: feed('members'),
    subscribeToRadevarerSettings: feed('settings'),
  } as never);
  useActivityStore.setState({ loadActivities: load('activities'), subscribeToActivities: feed('activities') } as never);
});

const household = (id: string, name = 'WG') => ({ id, name, settings: null }) as never;

it('runs the core rows for the active household only, keyed on its id, and closes everything on switch and unmount', () => {
  const { unmount } = renderHook(() => useRealtimeLifecycle());
  expect(log).toEqual([]);

  act(() => useRadevarerStore.setState({ current: household('h1') }));
  expect(log).toEqual([
    'load households',
    'load members h1',
    'load activities h1',
    'open members h1',
    'open settings h1',
    'open activities h1',
  ]);

  log.length = 0;
  // A new object with the same id, as after a rename: a hook keyed on the object instead of the id
  // would close and reopen everything here.
  act(() => useRadevarerStore.setState({ current: household('h1', 'Umbenannt') }));
  expect(log).toEqual([]);

  act(() => useRadevarerStore.setState({ current: household('h2') }));
  expect(log.slice(0, 3)).toEqual(['close members h1', 'close settings h1', 'close activities h1']);
  // The closes fill the first three places, so nothing of the new household starts before the old
  // feeds are gone.
  expect(log.slice(3)).toContain('open settings h2');

  log.length = 0;
  unmount();
  expect(log).toEqual(['close members h2', 'close settings h2', 'close activities h2']);
});

it('losing the household closes the feeds and goes idle', () => {
  // Set before the hook mounts, so the feeds open on the first render.
  useRadevarerStore.setState({ current: household('h1') });
  renderHook(() => useRealtimeLifecycle());
  log.length = 0;
  act(() => useRadevarerStore.setState({ current: null }));
  // The exact list also shows that no load runs without a household.
  expect(log).toEqual(['close members h1', 'close settings h1', 'close activities h1']);
});
