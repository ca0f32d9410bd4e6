/*
 * Lists the finished matches kept on the device, with the training offers as the list's header. A
 * press on a row opens its result, while deleting a match and taking it out of the statistics each
 * need a second step. The icon only stores the entry in state, the matching ConfirmDialog is
 * visible as long as that entry is set, and confirming acts on the stored entry and then clears
 * it. Whether a row has the statistics icon is asked of the training uploads for each entry as it
 * is drawn.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, List } from 'react-native-paper';

import { ScreenProgress } from '../components/screen_progress';
import { CenteredText } from '../components/centered_text';
import { ConfirmDialog } from '../components/confirm_dialog';
import { useBottomInset } from '../hooks/use_bottom_inset';
import { entryGame, entryTitle } from '../match/kept_entry_text';
import type { KeptEntry } from '../match/match_saved';
import type { RootStackParamList } from '../navigation/types';
import { formatKeptAt } from '../text/date_time';
import { TolvernColors } from '../theme/tolvern_theme';
import { TrainingOffersList } from './match/training_offers_list';
import { useFinishedMatches } from './match/use_finished_matches';
import { useTrainingOffers, useTrainingUploads } from '../state/training';

/**
 * Rows and both dialogs take their text from this one function, so the match named in a question
 * reads just like the row that was pressed.
 */
const title = entryTitle;

/**
 * "Matches": the last 50 finished matches on the device, newest first, and above them the
 * matches other members offered the logged-in member for their statistics.
 */
export function MatchesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { matches, remove } = useFinishedMatches();
  // Holds the whole entry instead of a flag: the dialog needs its title and the confirmation its
  // id. Null means that no question is open.
  const [deleting, setDeleting] = useState<KeptEntry | null>(null);
  const uploads = useTrainingUploads();
  const [takingBack, setTakingBack] = useState<KeptEntry | null>(null);
  const offered = useTrainingOffers();
  const bottom = useBottomInset();
  // Null means the matches are not there yet, which differs from an empty list. The return has to
  // stay below all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (matches === null) {
    return <ScreenProgress />;
  }
  // The empty text needs both lists to be empty. With no match but one offer the FlatList is still
  // drawn, since its header shows the offers even when it has no rows.
  return (
    <View style={styles.screen}>
      {matches.length === 0 && offered.offers.length === 0 ? (
        <CenteredText text="Noch keine Matches beendet." />
      ) : (
        <FlatList
          data={matches}
          keyExtractor={(entry) => entry.id}
          contentContainerStyle={[styles.list, { paddingBottom: LIST_PADDING + bottom }]}
          ListHeaderComponent={
            <TrainingOffersList
              offers={offered.offers}
              answering={offered.answering}
              onAnswer={(offer, accept) => void offered.answer(offer, accept)}
            />
          }
          renderItem={({ item }) => {
            const text = title(item);
            const description = `${entryGame(item)} · ${formatKeptAt(new Date(item.finishedAt))}`;
            // Only 'added' and 'sending' give the row its statistics icon, so an upload can be
            // taken back while it is still on its way. In any other state the row has just the
            // delete icon.
            const upload = uploads.stateOf(item);
            return (
              <View style={styles.row}>
                <List.Item
                  title={text}
                  description={description}
                  onPress={() => navigation.push('MatchResult', { id: item.id })}
                  accessibilityRole="button"
                  accessibilityLabel={`${text}, ${description}`}
                  style={styles.item}
                  titleStyle={styles.itemTitle}
                  left={(props) => <List.Icon {...props} icon="bullseye" color={TolvernColors.redText} />}
                />
                {upload === 'added' || upload === 'sending' ? (
                  <IconButton
                    icon="chart-line"
                    iconColor={TolvernColors.win}
                    onPress={() => setTakingBack(item)}
                    accessibilityLabel={`${text} aus meiner Statistik nehmen`}
                    style={styles.delete}
                  />
                ) : null}
                <IconButton
                  icon="delete-outline"
                  onPress={() => setDeleting(item)}
                  accessibilityLabel={`${text} löschen`}
                  style={styles.delete}
                />
              </View>
            );
          }}
        />
      )}
      <ConfirmDialog
        visible={deleting !== null}
        title="Match löschen?"
        message={deleting === null ? undefined : title(deleting)}
        confirmLabel="Löschen"
        onConfirm={() => {
          // The check narrows the type, as the state may be null here. The dialog closes at once
          // and does not wait for the removal to finish.
          if (deleting !== null) void remove(deleting.id);
          setDeleting(null);
        }}
        onDismiss={() => setDeleting(null)}
      />
      <ConfirmDialog
        visible={takingBack !== null}
        title="Aus der Statistik nehmen?"
        message={takingBack === null ? undefined : `${title(takingBack)} zählt dann nicht mehr als Training.`}
        confirmLabel="Herausnehmen"
        onConfirm={() => {
          if (takingBack !== null) void uploads.takeBack(takingBack);
          setTakingBack(null);
        }}
        onDismiss={() => setTakingBack(null)}
      />
    </View>
  );
}

/**
 * Also the base of the list's bottom padding, which the inline style sets over the one in
 * styles.list: an inset of 34 gives 12 + 34 = 46, so the last row can scroll clear of the inset.
 */
const LIST_PADDING = 12;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  list: { padding: LIST_PADDING, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, backgroundColor: TolvernColors.card },
  item: { flex: 1 },
  itemTitle: { fontWeight: '700' },
  delete: { width: 48, height: 48 },
});
