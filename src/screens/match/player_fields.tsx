/*
 * Renders one name field per player and leaves the list itself to the parent: typing and removing
 * only report an index, and the changed players and errors come back as props. Below a field
 * stands its error or, if it has none, the note that the player is linked to a team member, so an
 * error hides that note.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText, IconButton } from 'react-native-paper';

import { FilledTextField } from '../../components/filled_text_field';
import type { MatchPlayer } from '../../match/match';
import { TolvernColors } from '../../theme/tolvern_theme';

type Props = {
  players: readonly MatchPlayer[];
  /**
   * Matched to the players by index; null and a missing entry both count as no error, while an
   * empty string would still mark the field.
   */
  errors: readonly (string | null)[];
  onChange: (index: number, name: string) => void;
  /**
   * With the default minimum of 2, three players each get a remove button and two get none.
   */
  onRemove: (index: number) => void;
  /** The fewest players the game takes: fields beyond it can be removed. */
  min?: number;
};

/** "Spieler 1" to "Spieler 4": a field each, removable while more than the game's fewest are shown. */
export function PlayerFields({ players, errors, onChange, onRemove, min = 2 }: Props) {
  return (
    <View style={styles.fields}>
      {players.map((player, index) => {
        // Follows the position, not the player: once "Spieler 2" is removed, the former third
        // player is labelled "Spieler 2".
        const label = `Spieler ${index + 1}`;
        return (
          <View key={index}>
            <View style={styles.row}>
              <FilledTextField
                label={label}
                accessibilityLabel={label}
                value={player.name}
                onChangeText={(name) => onChange(index, name)}
                error={errors[index] != null}
                maxLength={30}
                autoCapitalize="words"
                style={styles.field}
              />
              {players.length > min ? (
                <IconButton
                  icon="close"
                  onPress={() => onRemove(index)}
                  accessibilityLabel={`${label} entfernen`}
                  style={styles.remove}
                />
              ) : null}
            </View>
            {errors[index] != null ? (
              <HelperText type="error" visible accessibilityLiveRegion="polite">
                {errors[index]}
              </HelperText>
            ) : player.memberId !== null ? (
              <HelperText type="info" visible style={styles.linked}>
                Aus dem Team
              </HelperText>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // A shade lighter than the card it sits on.
  field: { flex: 1, backgroundColor: 'rgba(255,255,255,0.07)' },
  remove: { width: 48, height: 48, margin: 0 },
  linked: { color: TolvernColors.redText },
});
