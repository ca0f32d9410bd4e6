/*
 * Loads absences through `useAbsences` and shows one of three bodies: a progress sign, a failure
 * text, or the list. Data decides first, so a failed reload does not hide absences already loaded.
 * When `keptAt` is set, a banner above the list offers a refresh.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AbsenceRow } from '../../components/absence_row';
import { CenteredProgress } from '../../components/centered_progress';
import { CenteredText } from '../../components/centered_text';
import { OfflineBanner } from '../../components/offline_banner';
import { useBottomInset } from '../../hooks/use_bottom_inset';
import type { Absence } from '../../services/absences';
import { useAbsences } from '../../state/absences';
import { TolvernColors } from '../../theme/tolvern_theme';

export const ABSENCES_FAILED_TEXT = 'Die Abwesenheiten konnten nicht geladen werden.';

interface Props {
  team: boolean;
  emptyText: string;
  /** Above the list (the member's actions). */
  header?: ReactElement;
  /**
   * Handed on to each row as it is; the list itself deletes nothing and asks nothing.
   */
  onDelete?: (absence: Absence) => void;
}

/** A list of absences as loaded: the member's own or the team's. */
export function AbsenceList({ team, emptyText, header, onDelete }: Props) {
  const query = useAbsences(team);
  const bottom = useBottomInset();
  let body;
  // Without data, a running fetch counts as loading even after an earlier failure, so a retry
  // shows progress instead of the failure text.
  if (query.data === undefined && (query.isFetching || query.isPending)) body = <CenteredProgress />;
  else if (query.data === undefined) body = <CenteredText text={ABSENCES_FAILED_TEXT} />;
  else
    body = (
      <>
        {query.data.keptAt !== null && (
          <OfflineBanner keptAt={query.data.keptAt} onRetry={() => void query.refresh()} />
        )}
        <FlatList
          data={query.data.value}
          keyExtractor={(absence) => String(absence.id)}
          renderItem={({ item }) => <AbsenceRow absence={item} showName={team} onDelete={onDelete} />}
          ListEmptyComponent={<CenteredText text={emptyText} />}
          contentContainerStyle={{ paddingBottom: 16 + bottom }}
        />
      </>
    );
  // The header stands outside the body, so its actions stay in place while loading and after a
  // failure.
  return (
    <View style={styles.page}>
      {header}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TolvernColors.screen },
});
