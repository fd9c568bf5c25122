/*
 * Checks the undo offer at three levels: the store on its own, the toast drawn from it, and the
 * store following the signed-in user and current household. Fake timers drive the expiry, so the
 * tests can stop one millisecond before and after a deadline. The store is a module-level
 * singleton shared by every test, which is why it is cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { logged, timeline } from '@/ui/testing/fake-haptics';

import { renderUi } from '../../testing/render';
import { UndoToast } from '../undo-toast';
import { useUndoStore } from '../undo-store';

// Jest hoists this call above the imports, so the toast loads the fake as well. The factory
// requires the module itself because imported bindings are not yet ready when it runs.
jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

/**
 * Reads the state anew on every call; a snapshot kept in a variable would go on showing the old
 * values after a set.
 */
const undo = () => useUndoStore.getState();

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the fake haptics module writes to this same array.
  timeline.length = 0;
  undo().clear();
});
afterEach(() => jest.useRealTimers());

describe('undo store', () => {
  it('withdraws an offer after 4500 ms by default, keeping its text', () => {
    const action = jest.fn();
    undo().showUndo('Milch gelöscht', action);
    // 4499 ms is the last moment the offer stands; the one further millisecond below reaches 4500
    // and fires the timer.
    jest.advanceTimersByTime(4499);
    expect(undo().visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(undo()).toMatchObject({ visible: false, onUndo: null, timeoutId: null, message: 'Milch gelöscht' });
    expect(action).not.toHaveBeenCalled();
  });

  it('a second offer replaces the first and runs its own full duration', () => {
    const first = jest.fn();
    const second = jest.fn();
    undo().showUndo('Milch gelöscht', first);
    jest.advanceTimersByTime(1000);
    undo().showUndo('Brot gelöscht', second);
    // 1000 + 4499 puts the clock 5499 ms after the first offer, past its 4500 ms deadline, yet
    // only 4499 ms into the second. The bar still showing proves the first timer was cancelled.
    jest.advanceTimersByTime(4499);
    expect(undo()).toMatchObject({ visible: true, message: 'Brot gelöscht' });
    undo().triggerUndo();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('a second offer hides 4500 ms after the second call, not after the first', () => {
    undo().showUndo('Milch gelöscht', jest.fn());
    jest.advanceTimersByTime(1000);
    undo().showUndo('Brot gelöscht', jest.fn());
    // Now 4500 ms after the first offer but 3500 ms after the second. The next 999 ms bring the
    // second to 4499, and the last one ends it.
    jest.advanceTimersByTime(3500);
    expect(undo().visible).toBe(true);
    jest.advanceTimersByTime(999);
    expect(undo().visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(undo()).toMatchObject({ visible: false, onUndo: null, message: 'Brot gelöscht' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs the action once: the offer is gone before it starts, and the timer no longer fires', () => {
    // The store calls the action synchronously, so an expectation failing in here is thrown
    // through triggerUndo and fails the test.
    const action = jest.fn(() => {
      expect(undo().visible).toBe(false);
    });
    undo().showUndo('Aufgabe gelöscht', action, 2000);
    undo().triggerUndo();
    undo().triggerUndo();
    expect(action).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does nothing when nothing is pending', () => {
    expect(() => {
      undo().triggerUndo();
      undo().hideUndo();
    }).not.toThrow();
    expect(undo().visible).toBe(false);
  });

  it('drops a pending offer when the session or household changes, without running it', () => {
    const action = jest.fn();
    undo().setContext('household-a');
    undo().showUndo('Ausgabe gelöscht', action);
    // Setting the same context again returns early and must leave the offer pending.
    undo().setContext('household-a');
    expect(undo().visible).toBe(true);

    undo().setContext('household-b');
    expect(undo()).toMatchObject({ visible: false, onUndo: null, context: 'household-b' });
    undo().triggerUndo();
    expect(action).not.toHaveBeenCalled();

    undo().showUndo('Milch gelöscht', action);
    undo().clear();
    expect(undo()).toMatchObject({ visible: false, message: '', context: null });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('undo toast', () => {
  it('shows nothing without an offer', () => {
    renderUi(<UndoToast />);
    expect(screen.queryByTestId('undo-toast')).toBeNull();
  });

  it('undo plays the success haptic, hides the bar and restores', () => {
    const restore = logged('restore');
    renderUi(<UndoToast />);
    act(() => undo().showUndo('Milch gelöscht', restore));
    fireEvent.press(screen.getByText('Rückgängig'));
    // Haptics and the action log to one list, so this checks their order as well as their
    // presence.
    expect(timeline).toEqual(['haptic:success', 'restore']);
    expect(screen.queryByTestId('undo-toast')).toBeNull();
  });

  it('close plays a light haptic and hides the bar without restoring', () => {
    const restore = logged('restore');
    renderUi(<UndoToast />);
    act(() => undo().showUndo('Milch gelöscht', restore));
    fireEvent.press(screen.getByLabelText('Schließen'));
    expect(timeline).toEqual(['haptic:light']);
    expect(restore).not.toHaveBeenCalled();
    expect(screen.queryByTestId('undo-toast')).toBeNull();
  });

  it('keeps a long message on one line', () => {
    renderUi(<UndoToast />, { scheme: 'dark' });
    const long = 'Einkaufsliste: '.repeat(20);
    act(() => undo().showUndo(long, () => {}));
    expect(screen.getByText(long).props.numberOfLines).toBe(1);
  });
});

describe('undo store and the active household', () => {
  it('drops a pending offer when the household changes, so it never runs in the other one', () => {
    const { useAuthStore } = require('@/core/auth/auth-store');
    const { useRadevarerStore } = require('@/core/radevarer');
    useAuthStore.setState({ user: { id: 'user-1' } });
    useRadevarerStore.setState({ current: { id: 'flat-a' } });
    const action = jest.fn();
    undo().showUndo('Milch gelöscht', action);
    // This write notifies the store's subscription too, but the context derived from it is still
    // user-1:flat-a, so the offer stays.
    useRadevarerStore.setState({ members: [] });
    expect(undo().visible).toBe(true);

    useRadevarerStore.setState({ current: { id: 'flat-b' } });
    expect(undo()).toMatchObject({ visible: false, context: 'user-1:flat-b' });
    undo().triggerUndo();
    expect(action).not.toHaveBeenCalled();
  });
});
