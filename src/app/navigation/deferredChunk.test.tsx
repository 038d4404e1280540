/*
 * Drives chunk through its outcomes: a load that succeeds, one that fails and is retried, and a
 * screen that throws once loaded. The first two tests settle the load promise by hand through
 * loader, which lets them look at the screen before and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { chunk } from './deferredChunk';

const Page = () => <Text>page</Text>;
const Broken = () => {
  throw new Error('screen fault');
};

/**
 * Each call of load adds one entry to calls, so calls[0] settles the first attempt and calls[1]
 * the retry.
 */
function loader() {
  const calls: { resolve: (module: { Page: typeof Page }) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Page: typeof Page }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * Plays the app's error boundary. The "outer: " prefix proves that the error passed through the
 * chunk's own boundary to reach this one.
 */
class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
  state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  render() {
    return this.state.message ? <Text>{`outer: ${this.state.message}`}</Text> : this.props.children;
  }
}

describe('chunk', () => {
  it('shows a blank view until the module is there, and a preloaded module at once', async () => {
    const { load, calls } = loader();
    const screens = chunk(load);
    const Deferred = screens.screen((module) => module.Page);
    const first = render(<Deferred />);
    expect(screen.queryByText('page')).toBeNull();
    // The async act lets the promise steps behind lazy finish, so the page is rendered before the
    // next check.
    await act(async () => calls[0].resolve({ Page }));
    expect(screen.getByText('page')).toBeTruthy();
    first.unmount();

    // This mount finds the module already loaded and renders it without suspending, hence no act.
    // The preload below joins the settled promise, which keeps the load count at 1.
    render(<Deferred />);
    expect(screen.getByText('page')).toBeTruthy();
    await screens.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the module does not arrive, and loads it again on a tap', async () => {
    const { load, calls } = loader();
    const Deferred = chunk(load).screen((module) => module.Page);
    render(<Deferred />);
    await act(async () => calls[0].reject(new Error('network')));
    fireEvent.press(screen.getByText('页面加载失败，轻触重试'));
    // calls[1] exists only because the rejection cleared the pending promise and the tap mounted a
    // new attempt; with the old promise kept, load would not have run again.
    await act(async () => calls[1].resolve({ Page }));
    expect(screen.getByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("leaves a screen's own fault to the app's error boundary", async () => {
    // React reports errors caught by a boundary through console.error; the mock keeps that
    // expected output quiet.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Deferred = chunk(() => Promise.resolve({ Broken })).screen((module) => module.Broken);
    render(
      <Outer>
        <Deferred />
      </Outer>,
    );
    await act(async () => undefined);
    expect(screen.getByText('outer: screen fault')).toBeTruthy();
  });
});
