import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { DecorativeIcon } from './decorative_icon';
import { TolvernColors } from '../theme/tolvern_theme';

type Props = {
  title: string;
  children: ReactNode;
};

/**
 * A section of the calculator that is closed at first and stays as the player left it while the
 * page is open. Its content is drawn only while it is open.
 */
export function CollapsibleSection({ title, children }: Props) {
  const [expanded, setExpanded] = useState(false);
  // The header and its rows share one rounded surface; the accordion's own backdrop would show
  // square corners behind the rounded ones.
  return (
    <View style={styles.surface}>
      <List.Accordion
        title={title}
        accessibilityLabel={title}
        expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
        titleStyle={styles.title}
        theme={TRANSPARENT_BACKDROP}
        right={({ isExpanded }) => (
          <DecorativeIcon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={TolvernColors.grey} />
        )}
      >
        {children}
      </List.Accordion>
    </View>
  );
}

const TRANSPARENT_BACKDROP = { colors: { background: 'transparent' } };

const styles = StyleSheet.create({
  surface: { backgroundColor: TolvernColors.faintFill, borderRadius: 16, overflow: 'hidden', paddingBottom: 4 },
  header: { paddingVertical: 4 },
  title: { fontWeight: '700' },
});
