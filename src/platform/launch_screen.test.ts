/*
 * Drives the launch screen through a fake native module, once working and once failing. The fake
 * records the calls in order, and an array collects the error lines, so both the sequence and the
 * logging can be compared exactly. No real splash screen is touched.
 */
import { createLaunchScreen } from './launch_screen';

function fakeSplash(fail?: Error) {
  const calls: string[] = [];
  const answer = async (name: string) => {
    // Recorded before the throw, so a failing call would still show up in `calls`.
    calls.push(name);
    if (fail) throw fail;
  };
  return {
    calls,
    splash: {
      preventAutoHideAsync: async () => {
        await answer('preventAutoHideAsync');
        return true;
      },
      hideAsync: () => answer('hideAsync'),
    },
  };
}

describe('launchScreen', () => {
  it('keeps and hides the native splash screen', async () => {
    const { splash, calls } = fakeSplash();
    const errors: string[] = [];
    const launch = createLaunchScreen(splash, { info: () => {}, error: (line) => errors.push(line) });

    await launch.keep();
    await launch.hide();
    expect(calls).toEqual(['preventAutoHideAsync', 'hideAsync']);
    expect(errors).toEqual([]);
  });

  it('logs a failure of the native module instead of failing the start', async () => {
    const { splash } = fakeSplash(new Error('no splash module'));
    const errors: string[] = [];
    const launch = createLaunchScreen(splash, { info: () => {}, error: (line) => errors.push(line) });

    // Resolving matters as much as the log line: a rejection here would reach the code that awaits
    // the start.
    await expect(launch.keep()).resolves.toBeUndefined();
    await expect(launch.hide()).resolves.toBeUndefined();
    expect(errors).toEqual([
      'Launch screen could not be kept: no splash module',
      'Launch screen could not be hidden: no splash module',
    ]);
  });
});
