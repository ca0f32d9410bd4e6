/*
 * Draws the line-up editor as a single list: the candidates' rows, with a header and a footer
 * built from the same draft. `useLineupScreen` supplies that draft and the actions on it. A tap on
 * a row goes to the `pick` of `useAbsentPick`, which is given the draft and `toggle` and can raise
 * a question for the confirm dialog. Guest names go straight to `setGuest`, and both buttons call
 * `save`, with `true` for publishing. While the draft is null, an error text or a progress sign
 * takes the place of the list.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { BusyButton } from '../components/busy_button';
import { CenteredProgress } from '../components/centered_progress';
import { ConfirmDialog } from '../components/confirm_dialog';
import { CenteredText } from '../components/centered_text';
import { FilledTextField } from '../components/filled_text_field';
import { SectionTitle } from '../components/section_title';
import { useBottomInset } from '../hooks/use_bottom_inset';
import type { RootScreenProps } from '../navigation/types';
import { lineupFixtureTitle, lineupSideTitles, positionOf, type LineupCandidate } from '../services/lineup';
import { TolvernColors } from '../theme/tolvern_theme';
import { failureText } from '../text/failure_text';
import { CandidateRow } from './lineup/candidate_row';
import { useLineupScreen } from './lineup/use_lineup_screen';
import { useAbsentPick } from './lineup/use_absent_pick';

/**
 * Stands where the two buttons would be when the draft's `canEdit` is false.
 */
export const LINEUP_LOCKED = 'Die Aufstellung ändert nur der Kapitän, solange der Spieltag nicht läuft.';
const LIST_END = 24;

function candidateKey(candidate: LineupCandidate): string {
  return String(candidate.id);
}

/**
 * "Aufstellung": the captain picks the home positions H1…Hn (and substitutes after them) from the
 * members, those who said yes first, then maybe, then the others greyed out with their answer;
 * types the guest team's names; and saves or publishes the line-up.
 */
export function LineupScreen({ route, navigation }: RootScreenProps<'Lineup'>) {
  const { fixtureId } = route.params;
  // Kept stable between renders, so the hook that receives it does not see a new function each
  // time.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const { query, draft, busy, toggle, setGuest, save } = useLineupScreen(fixtureId, goBack);
  // The guests' fields and the buttons are at the list's end: it reaches above the keyboard.
  const bottom = useBottomInset({ keyboard: true });

  const absentPick = useAbsentPick(draft, toggle);
  const pick = absentPick.pick;

  // Depends on the draft because each row's position is read from it: a changed draft gives a new
  // function, and the rows show their new places.
  const renderCandidate = useCallback<ListRenderItem<LineupCandidate>>(
    ({ item }) => (
      <CandidateRow candidate={item} position={draft === null ? null : positionOf(draft, item.id)} onToggle={pick} />
    ),
    [draft, pick],
  );

  // An error takes over the screen only while there is no draft; with one in hand, a failed query
  // leaves the editor and its entries standing. The hooks above must stay before these returns,
  // since React needs the same hooks in the same order on each render. Below them the draft is
  // known not to be null.
  if (query.isError && draft === null) return <CenteredText text={failureText(query.error)} />;
  if (draft === null) return <CenteredProgress />;

  const picked = draft.players.length;
  const sides = lineupSideTitles(draft.fixture);
  const header = (
    <View style={styles.header}>
      {draft.fixture !== null && (
        <Text variant="titleMedium" style={styles.fixture} accessibilityRole="header">
          {lineupFixtureTitle(draft.fixture)}
        </Text>
      )}
      <SectionTitle title={sides.club} icon="account-group" />
      <Text variant="bodyMedium" style={styles.hint}>
        {`Tippe die Spieler in der Reihenfolge H1 bis H${draft.positions} an, danach die Ersatzspieler. ${picked} von ${draft.positions} besetzt.`}
      </Text>
    </View>
  );
  // One field per guest position, so `guestPositions` of 4 gives G1 to G4. The index serves as key
  // because a field belongs to its position, not to the name typed in it; a position without a
  // name yet shows an empty field.
  const footer = (
    <View style={styles.footer}>
      <SectionTitle title={sides.opponent} icon="account-group-outline" />
      {Array.from({ length: draft.guestPositions }, (_, index) => (
        <FilledTextField
          key={index}
          label={`G${index + 1}`}
          placeholder={`Gast ${index + 1}`}
          accessibilityLabel={`G${index + 1}`}
          value={draft.guests[index] ?? ''}
          onChangeText={(name) => setGuest(index, name)}
          style={styles.guest}
        />
      ))}
      {draft.canEdit ? (
        <View style={styles.buttons}>
          <BusyButton label="Speichern" busy={busy === 'save'} onPress={() => void save(false)} />
          <BusyButton label="Aufstellung veröffentlichen" busy={busy === 'publish'} onPress={() => void save(true)} />
        </View>
      ) : (
        <Text variant="bodyMedium" style={styles.hint}>
          {LINEUP_LOCKED}
        </Text>
      )}
    </View>
  );

  // Header and footer are passed as elements, not as component functions made during render: such
  // a function would be a new type each time, and the guest fields would remount and lose focus
  // while typing. `handled` lets a tap on a row or button work at once while the keyboard is open.
  return (
    <>
      <FlatList
        style={styles.screen}
        data={draft.candidates}
        renderItem={renderCandidate}
        keyExtractor={candidateKey}
        extraData={draft}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={{ paddingBottom: LIST_END + bottom }}
        keyboardShouldPersistTaps="handled"
      />
      <ConfirmDialog
        visible={absentPick.question !== null}
        title={absentPick.question ?? ''}
        confirmLabel="Aufstellen"
        onConfirm={absentPick.confirm}
        onDismiss={absentPick.dismiss}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  header: { paddingHorizontal: 16 },
  fixture: { color: TolvernColors.white, fontWeight: '700', paddingTop: 12 },
  hint: { color: TolvernColors.grey, marginBottom: 8 },
  footer: { paddingHorizontal: 16, gap: 10 },
  guest: { alignSelf: 'stretch' },
  buttons: { gap: 12, marginTop: 8 },
});
