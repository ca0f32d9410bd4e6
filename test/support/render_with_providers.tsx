import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, BackHandler, FlatList, Keyboard, ScrollView, findNodeHandle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { MessageBarProvider } from '../../src/components/message_bar';
import { OutboxSending } from '../../src/components/outbox_sending';
import { RootStack } from '../../src/navigation/root_stack';
import { PlatformProvider, type PlatformServices } from '../../src/platform/platform_context';
import type { RootStackParamList } from '../../src/navigation/types';
import { Api } from '../../src/services/api';
import { AuthStore } from '../../src/services/auth_store';
import { createQueryClient } from '../../src/services/query_client';
import { ServicesProvider, type Services } from '../../src/services/services_context';
import { paperSettings } from '../../src/theme/paper_settings';
import { TolvernTheme } from '../../src/theme/tolvern_theme';
import { createFakeHttp, type FakeHttp } from './fake_http';
import { createMemoryDeviceStorage, createMemoryStore } from './memory_store';

/**
 * React Native and Expo load much of themselves on first use: the lists and scroll views, the
 * keyboard and back-button modules, the renderer behind `findNodeHandle`, Expo's `fetch`. The
 * first screen a test file renders would load them (and on a fresh clone transform them, which
 * took 7 s on a busy machine) inside its test's time limit. Touching them here moves that work to
 * the loading of the test file, which no per-test limit counts.
 */
const lazyParts: unknown[] = [Animated.FlatList, FlatList, ScrollView, Keyboard, BackHandler, fetch];
if (lazyParts.includes(undefined)) throw new Error('React Native is missing a part the screens use');
findNodeHandle(null);

export const TEST_BASE_URL = 'https://club.example/api';

export interface TestServices extends Services {
  http: FakeHttp;
  store: ReturnType<typeof createMemoryStore>;
  /** The kept answers of this test's app, fresh for each test. */
  deviceStorage: ReturnType<typeof createMemoryDeviceStorage>;
}

/** A real `Api` and `AuthStore` over a fake HTTP client and an in-memory store. */
export function createTestServices(
  options: { http?: FakeHttp; storeData?: Record<string, string> } = {},
): TestServices {
  const http = options.http ?? createFakeHttp();
  const store = createMemoryStore(options.storeData);
  const api = new Api(TEST_BASE_URL, { http, store, log: { info: () => undefined, error: () => undefined } });
  // No retries and no garbage-collection timers, so a test sees each request and ends cleanly.
  const queryClient = createQueryClient();
  // Mutations keep a garbage-collection timer of their own (five minutes), which would hold the
  // worker after its last test.
  const defaults = queryClient.getDefaultOptions();
  queryClient.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return { api, authStore: new AuthStore(store), queryClient, http, store, deviceStorage: createMemoryDeviceStorage() };
}

/**
 * Renders a screen as the first screen of the app's real navigation stack, inside the theme and
 * the shared services, so that pushed screens open as they do in the app.
 */
export function renderWithProviders(
  ui: ReactElement,
  options: { services?: Services; platform?: Partial<PlatformServices>; safeArea?: Metrics } = {},
) {
  const services = options.services ?? createTestServices();
  // Kept answers live with the test's services, so one test never sees another's.
  const keptStore =
    'deviceStorage' in services ? { deviceStorage: services.deviceStorage as PlatformServices['deviceStorage'] } : {};
  const platform = { ...keptStore, ...options.platform };
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const themes = TolvernTheme.dark();
  const result = render(
    <SafeAreaProvider initialMetrics={options.safeArea}>
      <PaperProvider theme={themes.paper} settings={paperSettings}>
        <PlatformProvider platform={platform}>
          <ServicesProvider services={services}>
            <QueryClientProvider client={services.queryClient}>
              <MessageBarProvider>
                <OutboxSending />
                <NavigationContainer ref={navigation} theme={themes.navigation}>
                  <RootStack startGate={() => ui} />
                </NavigationContainer>
              </MessageBarProvider>
            </QueryClientProvider>
          </ServicesProvider>
        </PlatformProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...result, services, navigation };
}
