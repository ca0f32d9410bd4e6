/*
 * Lets the user put together a new match or game and starts it, or leads back to the one still
 * open. `NewMatchScreen` loads the last setup and looks for an open match, and draws `SetupForm`
 * once both are known. The form keeps its own copy of the setup while it is edited. On start it
 * checks the names, asks about an open match, settles who begins, remembers the setup and writes
 * the new match to the device. The match page is opened without parameters, so the match reaches
 * it through the device storage.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppBarAction } from '../components/app_bar_action';
import { ScreenProgress } from '../components/screen_progress';
import { ConfirmDialog } from '../components/confirm_dialog';
import { RaisedButton } from '../components/raised_button';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { useLoggedIn } from '../hooks/use_logged_in';
import type { InRule, MatchOutRule, MatchPlayer, MatchSettings } from '../match/match';
import { GAME_KINDS, GAME_NAMES, minPlayers, newGame, settingsFor } from '../match/games/game';
import type { GameKind, GameOptions } from '../match/games/game';
import { OPEN_MATCH_KEY, writeMatch, writePlayed } from '../match/match_saved';
import type { MatchSetup } from '../match/match_saved';
import { bullOffOrder, MAX_PLAYERS, nameErrors, startMatch } from '../match/match_setup';
import type { RootStackParamList } from '../navigation/types';
import { usePlatform } from '../platform/platform_context';
import { TolvernColors } from '../theme/tolvern_theme';
import { BullOffDialog } from '../components/bull_off_dialog';
import { GameSettings } from './games/game_settings';
import { LegsAndSetsSteppers } from './match/legs_and_sets_steppers';
import { OptionChips } from './match/option_chips';
import { PlayerFields } from './match/player_fields';
import { TeamPickDialog } from './match/team_pick_dialog';
import { loadOpenPlayed } from './match/use_kept_match';
import { useMatchSetup } from './match/use_match_setup';

const START_OPTIONS = [301, 501, 701].map((value) => ({ value, label: String(value) }));
const OUT_OPTIONS: { value: MatchOutRule; label: string }[] = [
  { value: 'doubleOut', label: 'Double Out' },
  { value: 'masterOut', label: 'Master Out' },
  { value: 'singleOut', label: 'Single Out' },
];
const IN_OPTIONS: { value: InRule; label: string }[] = [
  { value: 'straightIn', label: 'Straight In' },
  { value: 'doubleIn', label: 'Double In' },
];
export const DISCARD_OPEN_MATCH_QUESTION = 'Das offene Match wird verworfen. Trotzdem neu starten?';

const GAME_OPTIONS = GAME_KINDS.map((value) => ({ value, label: GAME_NAMES[value] }));

/** The kept text of the new match or game, its players in throwing order. */
function newPlayed(game: GameKind, settings: MatchSettings, options: GameOptions, order: MatchPlayer[]): string {
  // X01 has a kept form of its own, made from the full match settings. The other games get theirs
  // from `newGame` with the options that `settingsFor` picks for the kind.
  if (game === 'x01') return writeMatch(startMatch(settings, order));
  // The fields hold names as typed, so spaces around them are cut off here.
  const players = order.map((player) => ({ name: player.name.trim(), memberId: player.memberId }));
  return writePlayed(newGame(game, settingsFor(game, options), players));
}

const ORDER_OPTIONS: { value: 'entered' | 'bullOff'; label: string }[] = [
  { value: 'entered', label: 'Reihenfolge wie eingegeben' },
  { value: 'bullOff', label: 'Ausbullen' },
];

/**
 * `hasOpen` is a plain boolean here, because the form is not drawn before the answer is known.
 */
type FormProps = { setup: MatchSetup; hasOpen: boolean; remember: (setup: MatchSetup) => Promise<void> };

/**
 * The setup just gives the starting values of the states below. A setup that changes later does
 * not overwrite what the user has entered meanwhile.
 */
function SetupForm({ setup, hasOpen, remember }: FormProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const loggedIn = useLoggedIn();
  const { deviceStorage, debugLog } = usePlatform();
  const bottom = useBottomInset({ keyboard: true });
  const [game, setGame] = useState<GameKind>(setup.game);
  const [options, setOptions] = useState<GameOptions>(setup.options);
  const [settings, setSettings] = useState<MatchSettings>(setup.settings);
  const [players, setPlayers] = useState<MatchPlayer[]>([...setup.players]);
  const [bullOff, setBullOff] = useState(setup.bullOff);
  // Runs alongside `players` by index and is empty until the first try to start. It may be shorter
  // than the player list, because an added field brings no entry of its own.
  const [errors, setErrors] = useState<(string | null)[]>([]);
  const [picking, setPicking] = useState(false);
  const [askBullOff, setAskBullOff] = useState(false);
  // Not set back anywhere: once a start is under way, the page is about to be replaced.
  const [starting, setStarting] = useState(false);
  const [discarding, setDiscarding] = useState(false);

  const fewest = minPlayers(game);
  // Going from a game for one player to one for two adds a single empty field. The other way round
  // nothing is removed, so names already typed are kept.
  const choose = (kind: GameKind) => {
    setGame(kind);
    // Cricket and X01 take two players at least: a field is added for the second.
    setPlayers((old) => (old.length < minPlayers(kind) ? [...old, { name: '', memberId: null }] : old));
  };
  // The key decides the type of the value, so an option cannot be given the value of another one.
  const setOption = <K extends keyof GameOptions>(key: K, value: GameOptions[K]) =>
    setOptions((old) => ({ ...old, [key]: value }));
  const set = <K extends keyof MatchSettings>(key: K, value: MatchSettings[K]) =>
    setSettings((old) => ({ ...old, [key]: value }));
  const rename = (index: number, name: string) => {
    // A changed name is no longer the member it was picked as.
    setPlayers((old) => old.map((p, i) => (i === index ? { name, memberId: null } : p)));
    // Clears the message of the edited field alone; the other fields keep theirs until they are
    // edited or the start is tried again.
    setErrors((old) => old.map((e, i) => (i === index ? null : e)));
  };
  // Both lists lose the same index. If just the players did, the messages would stand one field
  // too low after a removal.
  const remove = (index: number) => {
    setPlayers((old) => old.filter((_, i) => i !== index));
    setErrors((old) => old.filter((_, i) => i !== index));
  };
  // The limit is checked against the newest list inside the update, so quick taps cannot go past
  // `MAX_PLAYERS`, even before the button has disappeared.
  const add = () => setPlayers((old) => (old.length < MAX_PLAYERS ? [...old, { name: '', memberId: null }] : old));
  // Fills the first empty field, or adds a player if there is none. With "Anna" and an empty
  // second field, the member becomes player 2; with two names filled in, player 3. A full list
  // stays as it is.
  const pick = (member: { id: number; name: string }) => {
    setPicking(false);
    setPlayers((old) => {
      // A name made of spaces counts as empty and may be overwritten.
      const empty = old.findIndex((p) => p.name.trim() === '');
      const player = { name: member.name, memberId: member.id };
      if (empty >= 0) return old.map((p, i) => (i === empty ? player : p));
      return old.length < MAX_PLAYERS ? [...old, player] : old;
    });
  };

  // Takes the players in throwing order, which after "Ausbullen" differs from the order of the
  // fields.
  const begin = async (order: MatchPlayer[]) => {
    // Disables the start button for the time of the two writes, so that a second tap does not
    // start another match.
    setStarting(true);
    // Remembers `players`, not `order`, so the fields come back next time as they were entered.
    // `caller` is not edited in this form and is passed on unchanged so that it is not lost.
    await remember({ game, settings, options, players, bullOff, caller: setup.caller });
    try {
      // Has to be finished before the page changes, since the match page is told nothing about the
      // match by the navigation. It also overwrites the match that was open until now.
      await deviceStorage.setItem(OPEN_MATCH_KEY, newPlayed(game, settings, options, order));
    } catch (error) {
      debugLog.error(`Match: could not keep the new match (${String(error)})`);
    }
    // Replaces this page instead of going on top of it, so back from the match does not lead to
    // the used form.
    navigation.replace('MatchPlay');
  };
  // With one player there is nobody to throw against, so a choice of "Ausbullen" left over from a
  // larger group is passed over here but still remembered.
  const proceed = () => {
    if (bullOff && players.length > 1) setAskBullOff(true);
    else void begin(players);
  };
  // The steps run in a fixed order: names, the open match, "Ausbullen", start. With an open match
  // and "Ausbullen" chosen, the user therefore answers two dialogs, and cancelling either one
  // leaves the kept match as it was.
  const start = () => {
    const found = nameErrors(players);
    // Set even when nothing was found, which clears the messages of an earlier try.
    setErrors(found);
    if (found.some((e) => e !== null)) return;
    // A new match takes the open one's place on the device: ask first.
    if (hasOpen) setDiscarding(true);
    else proceed();
  };

  return (
    <>
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: 24 + bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {hasOpen ? (
          <View style={styles.openCard}>
            <Text variant="titleMedium" style={styles.bold}>
              Ein Match ist noch offen.
            </Text>
            <RaisedButton
              icon="play"
              onPress={() => navigation.replace('MatchPlay')}
              accessibilityLabel="Match fortsetzen"
            >
              Match fortsetzen
            </RaisedButton>
          </View>
        ) : null}

        <View style={styles.section}>
          <OptionChips title="Spiel" options={GAME_OPTIONS} value={game} onSelect={choose} />
        </View>

        <View style={styles.section}>
          <Text variant="titleMedium" style={styles.bold}>
            Spieler
          </Text>
          <PlayerFields players={players} errors={errors} onChange={rename} onRemove={remove} min={fewest} />
          <View style={styles.buttons}>
            {players.length < MAX_PLAYERS ? (
              <Button
                mode="outlined"
                icon="account-plus"
                onPress={add}
                accessibilityLabel="Spieler hinzufügen"
                contentStyle={styles.target}
                style={styles.flex}
              >
                Spieler hinzufügen
              </Button>
            ) : null}
            {loggedIn ? (
              <Button
                mode="outlined"
                icon="account-group"
                onPress={() => setPicking(true)}
                accessibilityLabel="Aus dem Team wählen"
                contentStyle={styles.target}
                style={styles.flex}
              >
                Aus dem Team wählen
              </Button>
            ) : null}
          </View>
        </View>

        <View style={styles.section}>
          {game === 'x01' ? (
            <>
              <OptionChips
                title="Startwert"
                options={START_OPTIONS}
                value={settings.startScore}
                onSelect={(v) => set('startScore', v)}
              />
              <OptionChips
                title="Out"
                options={OUT_OPTIONS}
                value={settings.outRule}
                onSelect={(v) => set('outRule', v)}
              />
              <OptionChips title="In" options={IN_OPTIONS} value={settings.inRule} onSelect={(v) => set('inRule', v)} />
              <LegsAndSetsSteppers values={settings} onChange={set} />
            </>
          ) : (
            <GameSettings kind={game} options={options} onChange={setOption} />
          )}
          {players.length > 1 ? (
            <OptionChips
              title="Wer beginnt"
              options={ORDER_OPTIONS}
              value={bullOff ? 'bullOff' : 'entered'}
              onSelect={(v) => setBullOff(v === 'bullOff')}
            />
          ) : null}
        </View>

        <RaisedButton
          icon="bullseye-arrow"
          onPress={start}
          disabled={starting}
          accessibilityLabel="Match starten"
          contentStyle={styles.startContent}
        >
          Match starten
        </RaisedButton>
      </ScrollView>
      {picking ? (
        <TeamPickDialog
          taken={players.map((p) => p.memberId).filter((id): id is number => id !== null)}
          onPick={pick}
          onDismiss={() => setPicking(false)}
        />
      ) : null}
      <ConfirmDialog
        visible={discarding}
        title="Neues Match"
        message={DISCARD_OPEN_MATCH_QUESTION}
        confirmLabel="Neu starten"
        onConfirm={() => {
          // Closed before going on, because the next step may open the "Ausbullen" dialog and the
          // two should not be up together.
          setDiscarding(false);
          proceed();
        }}
        onDismiss={() => setDiscarding(false)}
      />
      <BullOffDialog
        names={askBullOff ? players.map((p) => p.name.trim()) : null}
        onPick={(winner) => {
          setAskBullOff(false);
          // Entered as Änne, Ben and won by Ben, the match gets Ben, Änne. The fields themselves
          // keep their order.
          void begin(bullOffOrder(players, winner));
        }}
        onDismiss={() => setAskBullOff(false)}
      />
    </>
  );
}

/**
 * "Neues Match": the players and the settings of a match, the last ones offered again, and
 * "Match fortsetzen" while a match is open.
 */
export function NewMatchScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // `setup` is null until the last one has been loaded; `remember` stores the one to offer next
  // time.
  const [setup, remember] = useMatchSetup();
  const { deviceStorage, debugLog } = usePlatform();
  // Null means not read yet, which differs from false, no open match. Treating both alike could
  // start a new match over an open one without asking.
  const [hasOpen, setHasOpen] = useState<boolean | null>(null);
  // Read again whenever the page is shown: a match begun from a page above it ("Revanche") is open on return.
  const focused = useIsFocused();

  useEffect(() => {
    // Nothing is read while another page covers this one; the return changes `focused` and runs
    // the effect again.
    if (!focused) return;
    // Belongs to this one run. A read that ends after the page was left or the effect ran again
    // must not set an outdated answer.
    let active = true;
    void loadOpenPlayed(deviceStorage, debugLog).then((match) => {
      // The old answer stays until the new one is there. Going back to null in between would swap
      // the form for the progress display, and the names typed so far would be lost.
      if (active) setHasOpen(match !== null);
    });
    return () => {
      active = false;
    };
  }, [deviceStorage, debugLog, focused]);

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <AppBarAction
          icon="history"
          color={TolvernColors.white}
          accessibilityLabel="Matches"
          onPress={() => navigation.push('Matches')}
        />
      ),
    });
  }, [navigation]);

  // The form copies the setup into its states when it is first drawn, so it must not be drawn
  // before the setup has been loaded.
  if (setup === null || hasOpen === null) {
    return <ScreenProgress />;
  }
  return (
    <View style={styles.screen}>
      <SetupForm setup={setup} hasOpen={hasOpen} remember={remember} />
    </View>
  );
}

/**
 * The two buttons below the players grow to share the row and wrap onto a second one where it is
 * too narrow. `target` and `startContent` set least heights, so larger text can still make the
 * buttons taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  body: { padding: 16, gap: 16 },
  section: { gap: 14, padding: 16, borderRadius: 16, backgroundColor: TolvernColors.card },
  openCard: {
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(227,27,35,0.12)',
    borderWidth: 1,
    borderColor: TolvernColors.clubRed,
  },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  flex: { flexGrow: 1, borderRadius: 12 },
  target: { minHeight: 48 },
  startContent: { minHeight: 56 },
});
