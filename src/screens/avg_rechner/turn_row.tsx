/*
 * Shows one turn as a title and a subtitle, both worked out by the shared text functions from the
 * props alone.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import type { TurnEntry } from '../../calculator/leg';
import { turnRowSubtitle, turnRowTitle } from '../../calculator/leg_texts';
import { TolvernColors } from '../../theme/tolvern_theme';

/**
 * The row's memo compares these three props, so a turn must be replaced by a new object, not
 * altered in place, for a change to show.
 */
type Props = {
  /** Counts from 1. */
  number: number;
  startScore: number;
  turn: TurnEntry;
};

/** One booked turn. A booked turn never changes, so its row is drawn once. */
export const TurnRow = memo(function TurnRow({ number, startScore, turn }: Props) {
  return (
    <List.Item
      title={turnRowTitle(startScore, turn)}
      description={turnRowSubtitle(number, turn)}
      style={styles.row}
      titleStyle={styles.title}
      descriptionStyle={turn.bust ? styles.bust : styles.description}
    />
  );
});

/**
 * The bust style replaces the description style and is not merged with it, so a setting meant for
 * both has to be written in both.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  description: { color: TolvernColors.grey },
  bust: { color: TolvernColors.error },
});
