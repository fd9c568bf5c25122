/*
 * Checks that components whose code arrives late fetch it once, draw at the right moment, keep
 * their state across renders and recover from a failed fetch. manualLoad stands in for the real
 * import, so a test decides when the code arrives or fails. Counter's module-level mount count and
 * its own press count give away an unwanted remount. Settling a load inside an async act lets
 * React handle the result before the expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyComponent, lazySheet } from '../lazy-component';

/** A load that the test finishes by hand. */
function manualLoad<P>() {
  // Gains one entry per fetch, in order, so calls[1] is the second attempt. A promise's executor
  // runs at once, so the entry exists as soon as load has been called.
  const calls: { resolve(component: React.ComponentType<P>): void; reject(error: Error): void }[] = [];
  const load = jest.fn(() => new Promise<React.ComponentType<P>>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

/**
 * Has no reset: once failed, it stays failed, which is why the retry below is rendered as a second
 * tree.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

/** Counts its own mounts and keeps a counter of its own, so a remount shows as a reset. */
let mounts = 0;
function Counter({ label }: { label: string }) {
  // A state initialiser runs on mount and not on later renders, so a remount would raise mounts
  // and put count back to 0.
  const [count, setCount] = useState(() => {
    mounts += 1;
    return 0;
  });
  return (
    <Pressable testID="counter" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // The count lives at module level and would otherwise carry over from one test to the next.
  mounts = 0;
});

describe('lazyComponent', () => {
  it('draws in its first render, without fetching, once its code came in another way', () => {
    const { load } = manualLoad<{ label: string }>();
    let elsewhere: React.ComponentType<{ label: string }> | null = null;
    // The last argument reads the variable when called, so assigning Counter afterwards changes
    // what loaded answers.
    const Lazy = lazyComponent(load, <Text>loading</Text>, () => elsewhere);
    expect(Lazy.loaded).toBe(false);
    elsewhere = Counter;
    expect(Lazy.loaded).toBe(true);
    render(<Lazy label="a" />);
    expect(screen.getByText('a 0')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the fallback until the code is in, fetches once, and keeps the component across later renders', async () => {
    const { load, calls } = manualLoad<{ label: string }>();
    const Lazy = lazyComponent(load, <Text>loading</Text>);
    const view = render(<Lazy label="a" />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(Lazy.loaded).toBe(false);
    // The first render has already started the fetch, so this must join the pending promise; the
    // single load call expected below proves it.
    void Lazy.preload();
    await act(async () => calls[0].resolve(Counter));
    expect(load).toHaveBeenCalledTimes(1);
    expect(Lazy.loaded).toBe(true);
    // React holds a boundary's content back for a moment after its fallback showed.
    fireEvent.press(await screen.findByTestId('counter'));
    // The press took the count to 1 under label a. Seeing 'b 1' next means the state was kept,
    // where a remount would show 'b 0'.
    view.rerender(<Lazy label="b" />);
    expect(screen.getByText('b 1')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('draws at once when preloaded before its first render', async () => {
    const { load, calls } = manualLoad<{ label: string }>();
    const Lazy = lazyComponent(load, <Text>loading</Text>);
    // Calls load before it returns, so calls[0] can be resolved on the next line.
    const preloading = Lazy.preload();
    calls[0].resolve(Counter);
    await preloading;
    render(<Lazy label="x" />);
    expect(screen.getByText('x 0')).toBeTruthy();
  });

  it('a failed fetch reaches the error boundary, and the next render fetches again', async () => {
    const { load, calls } = manualLoad<{ label: string }>();
    const Lazy = lazyComponent(load);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary>
        <Lazy label="c" />
      </Boundary>,
    );
    await act(async () => calls[0].reject(new Error('offline')));
    expect(await screen.findByText('failed')).toBeTruthy();
    // The failure cleared the pending promise and put a new lazy wrapper in place, so the next
    // render can call load a second time.
    expect(Lazy.loaded).toBe(false);
    render(<Lazy label="c" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Counter));
    expect(await screen.findByText('c 0')).toBeTruthy();
  });
});

describe('lazySheet', () => {
  it('fetches nothing while hidden, then shows once asked and stays mounted when hidden again', async () => {
    const { load, calls } = manualLoad<{ visible: boolean }>();
    const Sheet = ({ visible }: { visible: boolean }) => <Text>{visible ? 'open' : 'closing'}</Text>;
    const LazySheet = lazySheet(load);
    const view = render(<LazySheet visible={false} />);
    expect(load).not.toHaveBeenCalled();
    expect(view.toJSON()).toBeNull();
    view.rerender(<LazySheet visible />);
    await act(async () => calls[0].resolve(Sheet));
    expect(await screen.findByText('open')).toBeTruthy();
    // Passes visible false down instead of removing the sheet; 'closing' is drawn by the sheet
    // itself, which proves that it is still mounted.
    view.rerender(<LazySheet visible={false} />);
    expect(screen.getByText('closing')).toBeTruthy();
  });
});
