import { act, render, screen } from '@testing-library/react-native';

import { createFakeHttp } from '../test/support/fake_http';
import { createTestServices } from '../test/support/render_with_providers';
import { TolvernApp, createLaunchRoot, main } from './main';
import type { HttpClient } from './platform/http';
import type { PushMessaging } from './platform/push_messaging';
import { NO_CONNECTION_MESSAGE, REQUEST_TIMEOUT_MS } from './services/api';
import { createPushService } from './services/push_service';
import { noLink, noNotifications } from '../test/support/silent_push';

const never = <T,>() => new Promise<T>(() => undefined);

/** A club server that takes every request and never answers (React Native's client on Android sets no limit). */
const silentServer: HttpClient & { sent: number } = {
  sent: 0,
  send() {
    // Counts through the constant rather than `this`, so the count holds even if `send` is called
    // detached from its object. The object is shared by both cases, hence the reset before each.
    silentServer.sent++;
    return never();
  },
};

describe('the start on a phone without a reachable server', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    silentServer.sent = 0;
  });
  afterEach(() => jest.useRealTimers());

  test.each<[string, () => Promise<string | null>, string[]]>([
    ['the token service never answers', () => never(), []],
    [
      'the club server never answers the registration',
      async () => 'fcm-token',
      // A request with no answer in time reads as every failure without an answer does.
      [`❌ push_register error: ${NO_CONNECTION_MESSAGE}`],
    ],
  ])('%s: the launch screen goes and the dashboard shows', async (_case, getToken, failures) => {
    const steps: string[] = [];
    const lines: string[] = [];
    const log = { info: () => undefined, error: (line: string) => lines.push(line) };
    const messaging: PushMessaging = {
      requestPermission: async () => {
        steps.push('permission');
      },
      getToken,
      onTokenRefresh: () => undefined,
      onForegroundMessage: () => undefined,
    };
    const push = createPushService({
      messaging: () => messaging,
      http: silentServer,
      log,
      baseUrl: 'https://club.example/api',
    });
    const ready = main(push, log, {
      setUpChannels: async () => {
        steps.push('channels');
      },
    });
    const hides: string[] = [];
    const services = createTestServices({ http: createFakeHttp().on(/./, { json: { ok: true, items: [] } }) });
    const LaunchRoot = createLaunchRoot(
      ready,
      { keep: async () => undefined, hide: async () => void hides.push([...steps].join(' → ')) },
      () => <TolvernApp services={services} notifications={noNotifications} pushLink={noLink} log={log} />,
    );

    render(<LaunchRoot />);
    // Unmounted while the fake clock still runs, also when an expectation fails: a failure ends
    // its own case instead of leaving the app mounted for the cleanup and the next case.
    try {
      await act(() => jest.advanceTimersByTimeAsync(50));

      // The launch screen went after the channels and the permission question, not after the network.
      expect(hides).toEqual(['channels → permission']);
      expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
      expect(lines).toEqual([]);

      // The registration goes on in the background and gives up at the app's time limit.
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
      expect(lines).toEqual(failures);
      expect(silentServer.sent).toBe(failures.length);
    } finally {
      screen.unmount();
    }
  });
});
