import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CenteredProgress } from './components/centered_progress';
import { MessageBarProvider } from './components/message_bar';
import { OutboxSending } from './components/outbox_sending';
import { apiBaseUrl } from './config';
import { handledTaps as runHandledTaps, type HandledTaps } from './navigation/handled_taps';
import { PushRouter } from './navigation/push_router';
import { RootStack } from './navigation/root_stack';
import type { RootStackParamList } from './navigation/types';
import { WEB_LINKING } from './navigation/web_linking';
import { debugLog, type DebugLog } from './platform/debug_log';
import { launchScreen, type LaunchScreen } from './platform/launch_screen';
import { PlatformProvider } from './platform/platform_context';
import { getPushNotifications, type PushNotifications } from './platform/push_notifications';
import { connectQueryManagers } from './platform/query_managers';
import { keepSwipesInApp } from './platform/page_gestures';
import { isReleaseBuild } from './platform/release_build';
import { MainScreen } from './screens/main_screen';
import { NoClubServerScreen } from './screens/no_club_server_screen';
import { Api } from './services/api';
import { AuthStore } from './services/auth_store';
import { checkBaseUrl } from './services/base_url';
import { PUSH_CHANNELS } from './services/push_channels';
import { memberPushLink, type PushLink } from './services/push_link';
import { PushService } from './services/push_service';
import { createQueryClient } from './services/query_client';
import { ServicesProvider, type Services } from './services/services_context';
import { paperSettings } from './theme/paper_settings';
import { TolvernColors, TolvernTheme } from './theme/tolvern_theme';
import { failureText } from './text/failure_text';

/**
 * The start-up before anything is drawn: the notification channels (Android asks for the
 * permission only once one exists), then the push set-up up to the permission question. The
 * token and its registration at the club server go on in the background: nothing that needs the
 * network holds up the start. No screen depends on push, so a failure there is logged and the
 * start goes on.
 */
export async function main(
  push: { init(): Promise<unknown> } = PushService,
  log: DebugLog = debugLog,
  notifications: Pick<PushNotifications, 'setUpChannels'> = getPushNotifications(),
): Promise<void> {
  try {
    await notifications.setUpChannels(PUSH_CHANNELS);
  } catch (error) {
    log.error(`Notification channels failed: ${failureText(error)}`);
  }
  try {
    await push.init();
  } catch (error) {
    log.error(`Push set-up failed: ${failureText(error)}`);
  }
}

/**
 * Copies the stored login token into the `Api`; an empty or absent one leaves the member logged out.
 * A member who is logged in has the phone linked again, for the team's notifications.
 */
async function bootstrap({ api, authStore }: Services, pushLink: PushLink): Promise<void> {
  // A new push token (FCM renews them now and then) is linked too, while a member is logged in.
  pushLink.followTokenChanges(() => (api.isLoggedIn ? api.token : null));
  const token = await authStore.getToken();
  if (token) {
    api.token = token;
    void pushLink.link(token);
  }
}

type NavigationRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

function createServices(): Services {
  return { api: new Api(apiBaseUrl()), authStore: new AuthStore(), queryClient: createQueryClient() };
}

/** The loading screen: the theme's background with a progress indicator in its centre, nothing else. */
function LoadingScreen() {
  return (
    <View style={styles.screen}>
      <CenteredProgress />
    </View>
  );
}

/**
 * The root: creates the one `Api` and `AuthStore` of the run, restores the stored login, and shows
 * the tab frame once that has finished, however it ended (a store that can't be read is only
 * logged: the member starts logged out). The start gate is the stack's first screen and is
 * replaced in place.
 */
export function TolvernApp({
  services: given,
  log = debugLog,
  navigationRef: givenRef,
  notifications = getPushNotifications(),
  pushLink = memberPushLink,
  handledTaps = runHandledTaps,
}: {
  services?: Services;
  log?: DebugLog;
  navigationRef?: NavigationRef;
  notifications?: PushNotifications;
  pushLink?: PushLink;
  /** The notification taps already opened; the run's own, which outlive this root. */
  handledTaps?: HandledTaps;
} = {}) {
  const [services] = useState<Services>(() => given ?? createServices());
  // The key of the app's one navigation stack.
  const [navigationRef] = useState<NavigationRef>(() => givenRef ?? createNavigationContainerRef<RootStackParamList>());
  const [link] = useState<PushLink>(() => pushLink);
  const [restored, setRestored] = useState(false);
  const [navigationReady, setNavigationReady] = useState(false);
  const [themes] = useState(() => TolvernTheme.dark());
  const [platform] = useState(() => ({ pushLink: link }));

  useEffect(() => connectQueryManagers(), []);
  useEffect(() => keepSwipesInApp(), []);

  useEffect(() => {
    let active = true;
    bootstrap(services, link)
      .catch((error: unknown) => {
        log.error(`Could not restore the login: ${failureText(error)}`);
      })
      .finally(() => {
        if (active) setRestored(true);
      });
    return () => {
      active = false;
    };
  }, [services, log, link]);

  // A release build without the club server's https address (the build stops such a bundle, so
  // this is for one made past that check) says so, rather than showing pages that never load.
  if (isReleaseBuild() && checkBaseUrl(services.api.baseUrl, null, true) !== null) {
    return (
      <SafeAreaProvider>
        <StatusBar style="light" />
        <PaperProvider theme={themes.paper} settings={paperSettings}>
          <NoClubServerScreen />
        </PaperProvider>
      </SafeAreaProvider>
    );
  }

  return (
    <SafeAreaProvider>
      {/* Light status bar icons over the dark screens. */}
      <StatusBar style="light" />
      <PaperProvider theme={themes.paper} settings={paperSettings}>
        <PlatformProvider platform={platform}>
          <ServicesProvider services={services}>
            <QueryClientProvider client={services.queryClient}>
              <MessageBarProvider>
                {/* What the phone keeps for the server goes out from the start, once the login is restored. */}
                {restored && <OutboxSending />}
                <NavigationContainer
                  ref={navigationRef}
                  theme={themes.navigation}
                  documentTitle={{ formatter: () => 'Tolvern' }}
                  linking={Platform.OS === 'web' ? WEB_LINKING : undefined}
                  onReady={() => setNavigationReady(true)}
                >
                  <RootStack startGate={() => (restored ? <MainScreen /> : <LoadingScreen />)} />
                </NavigationContainer>
                <PushRouter
                  ready={restored && navigationReady}
                  notifications={notifications}
                  navigation={navigationRef}
                  log={log}
                  handled={handledTaps}
                />
              </MessageBarProvider>
            </QueryClientProvider>
          </ServicesProvider>
        </PlatformProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * What the platform starts. The launch screen stays up until `main` has finished (the plain view
 * below lies under it meanwhile); then the app draws its first frame and the launch screen goes,
 * once.
 */
export function createLaunchRoot(
  ready: Promise<void>,
  launch: LaunchScreen = launchScreen,
  App: () => ReactElement = TolvernApp,
) {
  return function LaunchRoot() {
    const [started, setStarted] = useState(false);
    useEffect(() => {
      let active = true;
      void ready
        .catch((error: unknown) => {
          debugLog.error(`Start-up failed: ${failureText(error)}`);
        })
        .then(() => {
          if (active) setStarted(true);
        });
      return () => {
        active = false;
      };
    }, []);
    // Runs once the app's first frame is committed, so the launch screen uncovers the app itself.
    useEffect(() => {
      if (started) void launch.hide();
    }, [started]);
    return started ? <App /> : <View style={styles.screen} />;
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
});
