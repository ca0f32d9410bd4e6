/*
 * Draws the "Mehr" tab and runs its actions: login, logout, the way into the team area, and links
 * to the website. `useMoreScreenState` holds the actions, and `MoreScreen` draws from its result
 * and adds the two dialogs. Opening a screen is a promise that lasts until that screen closes, so
 * the steps after it can look at the login state again. The token is kept outside this page, so
 * the page redraws itself after a login or logout, provided it is still mounted.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, Divider, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CalendarSubscriptionDialog } from '../components/calendar_subscription_dialog';
import { ConfirmDialog } from '../components/confirm_dialog';
import { useMessageBar } from '../components/message_bar';
import { useForgetMemberContent } from '../hooks/use_forget_member';
import { useLoggedIn } from '../hooks/use_logged_in';
import { useLoadGuard } from '../hooks/use_load_guard';
import { pushAndWaitForClose } from '../navigation/push_and_wait';
import type { RootStackParamList } from '../navigation/types';
import { usePlatform } from '../platform/platform_context';
import { openLink } from '../services/links';
import { useAuth } from '../state/auth';
import { useWebsiteBase } from '../state/news';

export const LOGGED_OUT_MESSAGE = 'Du bist jetzt ausgeloggt.';

/** What the "Mehr" page shows and does; the login state is read from the shared `Api` at every drawing. */
export interface MoreScreenState {
  isLoggedIn: boolean;
  /**
   * Settles when the login screen has closed, whether the member logged in or went back, so a
   * caller must check the login state afterwards.
   */
  openLogin(): Promise<void>;
  /**
   * Settles without a result in both cases; a caller cannot tell from it whether the login was
   * really ended.
   */
  logout(): Promise<void>;
  openTeam(): Promise<void>;
  openLink(url: string): Promise<void>;
}

function useMoreScreenState(): MoreScreenState {
  const { logout: endLogin, loggedInNow } = useAuth();
  const { urlOpener, debugLog } = usePlatform();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const beginLoad = useLoadGuard();
  // The counter's value is not read anywhere. Raising it makes React draw the page again, which
  // reads the login state anew.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const messageBar = useMessageBar();
  const forgetContent = useForgetMemberContent();
  const isLoggedIn = useLoggedIn();
  // One pushed screen at a time: a second tap while the login or team area opens does nothing.
  const opening = useRef(false);

  // Not guarded by `once` itself, because `openTeam` calls it while already holding that guard. A
  // guarded version would return at once there, and the team area would be decided on before
  // anyone could log in.
  const openLogin = useCallback(async () => {
    const guard = beginLoad();
    await pushAndWaitForClose(navigation, 'Login');
    // The page may have gone while the login screen was open; then there is nothing left to draw.
    if (guard.isMounted()) redraw();
  }, [beginLoad, navigation]);

  // The order matters: the login ends first, and the content is dropped once that has worked. A
  // failing store therefore leaves the member's content in place, and the message appears after
  // both steps are done.
  const logout = useCallback(async () => {
    const guard = beginLoad();
    // The store failed: no redraw and no message.
    if (!(await endLogin())) return;
    // The member's team content goes with the login: from the cache and from the device.
    await forgetContent();
    // The app's message bar: the message stays up when the member moves on meanwhile.
    messageBar.show(LOGGED_OUT_MESSAGE);
    // If the page has gone, just the redraw is skipped; the message has already been handed to the
    // app's bar.
    if (guard.isMounted()) redraw();
  }, [endLogin, beginLoad, forgetContent, messageBar]);

  // Runs the action unless another is still under way. The flag is a ref because it changes
  // immediately: two taps in the same drawing would both read the same old value from a state.
  const once = useCallback(async (action: () => Promise<void>) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await action();
    } finally {
      // In `finally`, so that an action that throws does not leave the entries dead for as long as
      // the page lives.
      opening.current = false;
    }
  }, []);

  const openTeam = useCallback(
    () =>
      once(async () => {
        // Taken before the login screen opens, so that it can tell afterwards whether this page is
        // still there.
        const guard = beginLoad();
        // `loggedInNow` is called afresh before and after the login. The `isLoggedIn` of this
        // drawing would still be false after a successful login. Logged out, the path is Login,
        // then Team; logged in, it is Team at once.
        if (!loggedInNow()) await openLogin();
        if (!guard.isMounted()) return;
        // Going back from the login screen leaves this false, so nothing more opens. Waiting for
        // the team area to close keeps `once` shut until then.
        if (loggedInNow()) await pushAndWaitForClose(navigation, 'Team');
      }),
    [loggedInNow, beginLoad, navigation, once, openLogin],
  );

  const openWebsitePage = useCallback(
    async (url: string) => {
      await openLink(url, urlOpener, debugLog);
    },
    [urlOpener, debugLog],
  );

  // `openLogin` is handed out wrapped in `once`, so it shares one flag with `openTeam`: while
  // either is under way, a tap on the other does nothing too.
  return {
    isLoggedIn,
    openLogin: useCallback(() => once(openLogin), [once, openLogin]),
    logout,
    openTeam,
    openLink: openWebsitePage,
  };
}

const chevron = ({ color, style }: { color: string; style?: object }) => (
  <List.Icon color={color} style={style} icon="chevron-right" />
);

/** The club website's legal pages, opened in the browser. */
const LEGAL_PAGES = [
  { title: 'Impressum', icon: 'file-document-outline', path: '/impressum.php' },
  { title: 'Datenschutz', icon: 'shield-lock-outline', path: '/datenschutz.php' },
] as const;

/** The "Mehr" tab: the way into the members' area, login and logout, and the club's legal pages. */
export function MoreScreen() {
  const websiteBase = useWebsiteBase();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const state = useMoreScreenState();
  const { isLoggedIn } = state;
  // The calendar dialog also needs a login to be drawn, so it disappears with a logout even while
  // this is still true.
  const [subscribing, setSubscribing] = useState(false);
  // Asked first while the phone holds legs or matches for the server.
  const [asking, setAsking] = useState<string | null>(null);
  const { logoutQuestion } = useAuth();
  // Asks the auth state for a question, such as the one about two waiting legs, and shows it in
  // the dialog. With no question the logout starts directly.
  const askLogout = async () => {
    // A question that cannot be worked out counts as none, so an error here does not keep the
    // member from logging out.
    const question = await logoutQuestion().catch(() => null);
    if (question === null) void state.logout();
    else setAsking(question);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="headlineSmall" accessibilityRole="header">
          Mehr
        </Text>
        <Card mode="contained" style={styles.card}>
          <List.Item
            title="Team-Bereich"
            description={isLoggedIn ? 'Mitglieder • Termine • Chat' : 'Login erforderlich'}
            left={(props) => <List.Icon {...props} icon="account-group" />}
            right={chevron}
            onPress={() => void state.openTeam()}
            accessibilityRole="button"
          />
          <Divider />
          {/* Paper's Card hands its direct children an index, so no fragment here. */}
          {isLoggedIn ? (
            <List.Item
              title="Passwort ändern"
              left={(props) => <List.Icon {...props} icon="key-variant" />}
              right={chevron}
              onPress={() => navigation.navigate('PasswordChange')}
              accessibilityRole="button"
              accessibilityLabel="Passwort ändern"
            />
          ) : null}
          {isLoggedIn ? <Divider /> : null}
          {isLoggedIn ? (
            <List.Item
              title="Logout"
              description="Du bist eingeloggt."
              left={(props) => <List.Icon {...props} icon="logout" />}
              right={chevron}
              onPress={() => void askLogout()}
              accessibilityRole="button"
            />
          ) : (
            <List.Item
              title="Login"
              description="Team-Mitglieder Login"
              left={(props) => <List.Icon {...props} icon="login" />}
              right={chevron}
              onPress={() => void state.openLogin()}
              accessibilityRole="button"
            />
          )}
        </Card>
        {isLoggedIn && (
          <Card mode="contained" style={styles.card}>
            <List.Item
              title="Kasse"
              description="Kontostand und Buchungen"
              left={(props) => <List.Icon {...props} icon="piggy-bank-outline" />}
              right={chevron}
              onPress={() => navigation.navigate('TeamCash')}
              accessibilityRole="button"
            />
            <Divider />
            <List.Item
              title="Kalender abonnieren"
              left={(props) => <List.Icon {...props} icon="calendar-sync" />}
              right={chevron}
              onPress={() => setSubscribing(true)}
              accessibilityRole="button"
              accessibilityLabel="Kalender abonnieren"
            />
          </Card>
        )}
        <Card mode="contained" style={styles.card}>
          {LEGAL_PAGES.map(({ title, icon, path }) => (
            <List.Item
              key={path}
              title={title}
              left={(props) => <List.Icon {...props} icon={icon} />}
              onPress={() => void state.openLink(websiteBase + path)}
              accessibilityRole="link"
              accessibilityLabel={title}
            />
          ))}
        </Card>
      </ScrollView>
      {subscribing && isLoggedIn && <CalendarSubscriptionDialog onClose={() => setSubscribing(false)} />}
      {asking !== null && (
        <ConfirmDialog
          visible
          title="Logout"
          message={asking}
          confirmLabel="Ausloggen"
          onConfirm={() => {
            // Closes the dialog before the logout starts, so it does not stay up while the store
            // and the cache are being cleared.
            setAsking(null);
            void state.logout();
          }}
          onDismiss={() => setAsking(null)}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A margin of 12 all round; the title sits 8 below it, and each card 12 below what comes before.
  content: { padding: 12, paddingTop: 20 },
  card: { marginTop: 12, overflow: 'hidden' },
});
