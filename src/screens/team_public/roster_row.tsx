import { StyleSheet, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import { ClubCard } from '../../components/club_card';
import { readText, type JsonObject } from '../../services/records';
import { TolvernColors } from '../../theme/tolvern_theme';
import { RosterAvatar } from './roster_avatar';

/** The row's second line: „nickname“, role and "Profil ansehen", the first two only when set. */
export function rosterSubtitle(entry: JsonObject): string {
  const nickname = readText(entry, 'nickname', '');
  const role = readText(entry, 'role', '');
  const parts: string[] = [];
  if (nickname !== '') parts.push(`„${nickname}“`);
  if (role !== '') parts.push(role);
  parts.push('Profil ansehen');
  return parts.join(' • ');
}

interface Props {
  entry: JsonObject;
  /** Opens the player's profile page; only rows with a `web_url` react to a tap. */
  onOpenProfile: (webUrl: string) => void;
}

/** One player of the public roster as a card: avatar, name, subtitle and an open-in-new mark. */
export function RosterRow({ entry, onOpenProfile }: Props) {
  const name = readText(entry, 'name', '');
  const subtitle = rosterSubtitle(entry);
  const webUrl = readText(entry, 'web_url', '');
  const tappable = webUrl !== '';

  return (
    <ClubCard contentStyle={styles.card}>
      <List.Item
        title={name}
        titleNumberOfLines={1}
        titleEllipsizeMode="tail"
        titleStyle={styles.title}
        description={subtitle}
        descriptionNumberOfLines={2}
        descriptionEllipsizeMode="tail"
        style={styles.item}
        left={() => (
          <View style={styles.left}>
            <RosterAvatar photoUrl={readText(entry, 'photo_url', '')} />
          </View>
        )}
        right={() => (
          <View style={styles.right}>
            <Icon source="open-in-new" size={18} color={TolvernColors.grey} />
          </View>
        )}
        {...(tappable
          ? {
              onPress: () => onOpenProfile(webUrl),
              accessibilityRole: 'button' as const,
            }
          : {})}
      />
    </ClubCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 0 },
  item: { paddingVertical: 6, paddingLeft: 16, paddingRight: 16 },
  left: { justifyContent: 'center' },
  right: { justifyContent: 'center' },
  title: { fontWeight: '700' },
});
