/*
 * Loads the answers to one appointment and shows a spinner, the failure text or a scrolling list,
 * depending on the query's status. The entries are raw JSON, so small helpers check each field and
 * fall back to a harmless value before a row is drawn. The dialog is visible for as long as it is
 * mounted: the parent opens it by rendering it and must stop rendering it in onClose.
 */
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Dialog, List, Portal, Text } from 'react-native-paper';

import { ANSWER_LABELS, NO_ANSWER_LABEL, isAnswer } from '../services/attendance';
import { isJsonObject, member, type JsonObject } from '../services/records';
import { useEventAnswers } from '../state/events';
import { failureText } from '../text/failure_text';
import { TolvernColors } from '../theme/tolvern_theme';
import { DialogCloseButton } from './dialog_close_button';
import { LOADING_LABEL } from './progress_indicator';
import { useDismissOnEscape } from '../hooks/use_dismiss_on_escape';

interface Props {
  eventId: number;
  title: string;
  onClose: () => void;
}

/**
 * ICONS and COLORS are looked up with the same key, so a further answer needs an entry in both;
 * 'none' stands for a member without a valid answer.
 */
const ICONS = { yes: 'check-circle', no: 'close-circle', maybe: 'help-circle', none: 'circle-outline' } as const;
const COLORS = { yes: TolvernColors.win, no: TolvernColors.redAccent, maybe: '#FFB300', none: TolvernColors.grey };

/**
 * A missing or unknown answer becomes 'none', so the result is a valid key for both lookups.
 */
function answerOf(entry: JsonObject): keyof typeof ICONS {
  const answer = member(entry, 'answer');
  return isAnswer(answer) ? answer : 'none';
}

/**
 * A missing field, null or a number becomes an empty string, so callers need only one test for
 * "nothing to show".
 */
function text(entry: JsonObject, key: string): string {
  const value = member(entry, key);
  return typeof value === 'string' ? value : '';
}

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const renderEntry: ListRenderItem<JsonObject> = ({ item }) => {
  const answer = answerOf(item);
  const note = text(item, 'note');
  const label = answer === 'none' ? NO_ANSWER_LABEL : ANSWER_LABELS[answer];
  // An absence answers "no" for a member without an own answer; the list says so with its reason.
  const absence = text(item, 'absence');
  // The absence wins over the note: with the absence "Urlaub" the line is "Abwesend · Urlaub",
  // whatever the note says. Without one, the label stands alone or is followed by the note. The
  // icon still follows the answer.
  const description = absence !== '' ? `Abwesend · ${absence}` : note === '' ? label : `${label} · ${note}`;
  return (
    <List.Item
      title={text(item, 'name')}
      description={description}
      left={(props) => <List.Icon {...props} icon={ICONS[answer]} color={COLORS[answer]} />}
    />
  );
};

/** Who answered what to one appointment, in the server's order: those who have not answered come last. */
export function EventAnswersDialog({ eventId, title, onClose }: Props) {
  // Constantly true, because the dialog has no closed state of its own.
  useDismissOnEscape(true, onClose);
  const query = useEventAnswers(eventId);

  // The data is read only once pending and error are ruled out; entries that aren't objects are
  // dropped before the helpers see them.
  let body;
  if (query.status === 'pending') body = <ActivityIndicator style={styles.centre} accessibilityLabel={LOADING_LABEL} />;
  else if (query.status === 'error') body = <Text style={styles.centre}>{failureText(query.error)}</Text>;
  else
    body = (
      <FlatList
        data={query.data.filter(isJsonObject)}
        renderItem={renderEntry}
        keyExtractor={(_item, index) => String(index)}
        style={styles.list}
        // A list that scrolls can be reached with the keyboard too.
        focusable
      />
    );

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title numberOfLines={2}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <View>{body}</View>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <DialogCloseButton onClose={onClose} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The list's own height limit makes a long list scroll inside the dialog, with the title and the
 * close button still in view.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  area: { paddingHorizontal: 0 },
  list: { maxHeight: 420 },
  centre: { marginVertical: 24, textAlign: 'center', alignSelf: 'center' },
});
