/*
 * Checks `lazyScreen` with a loader whose promise the test settles by hand, so the moments before
 * and after the code arrives can be observed separately. The cases cover a first showing, a
 * showing after `preload`, and a failed fetch caught by a small error boundary. Each builds its
 * own loader and lazy screen, so no loaded code carries over between them.
 */
import { render, screen } from '@testing-library/react-native';
import React, { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';

const Loaded = ({ name }: { name: string }) => <Text testID="loaded">{name}</Text>;

/** Code that arrives when the test says so. */
function heldCode() {
  // Both stay no-ops until `load` runs and its promise hands over the real functions, so settling
  // before that has no effect.
  let arrive: (component: typeof Loaded) => void = () => undefined;
  let refuse: (failure: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        arrive = resolve;
        refuse = reject;
      }),
  );
  // The wrappers look up the variables when called; returning `arrive` and `refuse` directly would
  // hand out the initial no-ops.
  return { load, arrive: (c: typeof Loaded) => arrive(c), refuse: (f: Error) => refuse(f) };
}

class Boundary extends Component<{ children: ReactNode }, { failure?: string }> {
  state: { failure?: string } = {};
  static getDerivedStateFromError(failure: Error) {
    return { failure: failure.message };
  }
  render() {
    return this.state.failure ? (
      <Text testID="failed">{this.state.failure}</Text>
    ) : (
      this.props.children
    );
  }
}

describe('a screen whose code arrives later', () => {
  afterEach(() => jest.restoreAllMocks());

  it('stands in blank until its code arrives, then draws the screen with its props', async () => {
    const code = heldCode();
    const Screen = lazyScreen(code.load);
    render(<Screen name="Call History" />);
    expect(screen.getByTestId('screen_loading')).toBeTruthy();
    code.arrive(Loaded);
    expect(await screen.findByText('Call History')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, with no stand-in, once preloaded; the code is fetched once', async () => {
    const code = heldCode();
    const Screen = lazyScreen(code.load);
    const preloaded = Screen.preload();
    code.arrive(Loaded);
    await preloaded;
    // The first promise is kept after success, so this call returns it and the count of loads
    // stays at 1.
    void Screen.preload();
    render(<Screen name="Messages" />);
    // A `getBy` query does not wait, so this passes only if the very first render already draws
    // the loaded component.
    expect(screen.getByText('Messages')).toBeTruthy();
    expect(screen.queryByTestId('screen_loading')).toBeNull();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('fails as the screen would when its code cannot be fetched, and asks again next time', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const code = heldCode();
    const Screen = lazyScreen(code.load);
    render(
      <Boundary>
        <Screen name="Messages" />
      </Boundary>,
    );
    code.refuse(new Error('chunk refused'));
    expect(await screen.findByText('chunk refused')).toBeTruthy();
    // The refusal cleared the kept promise, so this call loads again and brings the count to 2.
    // The new promise is left unsettled.
    void Screen.preload();
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});
