import { ScrollView, StyleSheet } from 'react-native';

import { HintCard, type HintCardProps } from './hint_card';

/** A scrolling page that holds one placeholder card. */
export function HintPage(props: HintCardProps) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <HintCard {...props} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingTop: 12 + 8 },
});
