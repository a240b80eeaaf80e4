import { render, screen } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyWithRetry } from '../lazyWithRetry';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>load failed</Text> : this.props.children;
  }
}

function Loaded() {
  return <Text>loaded screen</Text>;
}

/** A module load that drops its first `failures` requests. */
function flakyLoad(failures: number) {
  const load = jest.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error('chunk request dropped');
    return Loaded;
  });
  return load;
}

async function renderLazy(load: () => Promise<typeof Loaded>) {
  const Lazy = lazyWithRetry(load, [0, 0]);
  await render(
    <Boundary>
      <Suspense fallback={<Text>busy</Text>}>
        <Lazy />
      </Suspense>
    </Boundary>,
  );
}

test.each([
  [0, 1],
  [1, 2],
  [2, 3],
])('a load that drops %i request(s) still shows the screen, after %i attempt(s)', async (failures, attempts) => {
  const load = flakyLoad(failures);
  await renderLazy(load);
  expect(await screen.findByText('loaded screen')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(attempts);
});

test('a load that keeps failing gives up after its pauses and reports the failure', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const load = flakyLoad(Infinity);
  await renderLazy(load);
  expect(await screen.findByText('load failed')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(3);
  jest.restoreAllMocks();
});
