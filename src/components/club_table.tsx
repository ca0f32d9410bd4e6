/*
 * Cuts the given rows to the limit, works out the ranks from the values that remain and draws one
 * ClubTableRow for each, or a short German line when none remain. Nothing here sorts, so the rows
 * must arrive best first.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { places } from '../../darts/ranking';
import type { RootStackParamList } from '../navigation/types';
import type { ClubRow, ClubTableName } from '../services/stats_records';
import { TolvernColors } from '../theme/tolvern_theme';
import { ClubTableRow } from './club_table_row';

/**
 * One of the club's tables, best first (equal values share a place); `limit` rows at most when
 * given. A row opens the member's profile.
 */
export function ClubTable({ table, rows, limit }: { table: ClubTableName; rows: readonly ClubRow[]; limit?: number }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // ClubTableRow is memoised, so one stable callback for all rows spares them a redraw when the
  // table renders again with the same rows. push adds a new profile screen even when one is
  // already on the stack.
  const openMember = useCallback(
    (row: ClubRow) => navigation.push('MemberProfile', { id: row.memberId, name: row.name }),
    [navigation],
  );
  // A limit of 0 is a real limit and leads to the empty text; only undefined shows all rows.
  const shown = limit === undefined ? rows : rows.slice(0, limit);
  // place[i] belongs to shown[i], so both must keep the same order.
  const place = places(shown.map((row) => row.value));
  return (
    <View style={styles.table}>
      {shown.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.grey, styles.none]}>
          Noch niemand in dieser Tabelle.
        </Text>
      ) : (
        shown.map((row, i) => (
          <ClubTableRow key={row.memberId} rank={place[i]} row={row} table={table} onOpen={openMember} />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { borderRadius: 16, backgroundColor: TolvernColors.card, paddingVertical: 4 },
  grey: { color: TolvernColors.grey },
  none: { padding: 16 },
});
