import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ProgressIndicator } from './progress_indicator';

import { RaisedButton } from './raised_button';

interface Props {
  label: string;
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A full-width raised button that, while its action runs, is disabled and shows a small progress
 * indicator in place of its label (the label gives way to a blank, so the height stays).
 */
export function BusyButton({ label, busy, onPress, style }: Props) {
  return (
    <View style={[styles.button, style]}>
      <RaisedButton
        onPress={busy ? undefined : onPress}
        disabled={busy}
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
      >
        {busy ? '\u00a0' : label}
      </RaisedButton>
      {busy ? (
        <View style={styles.progress} pointerEvents="none">
          <ProgressIndicator size={18} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
