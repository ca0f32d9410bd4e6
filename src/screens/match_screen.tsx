import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBarAction } from '../components/app_bar_action';
import { CenteredProgress } from '../components/centered_progress';
import { CenteredText } from '../components/centered_text';
import type { RootStackParamList } from '../navigation/types';
import { usePlatform } from '../platform/platform_context';
import { TolvernColors } from '../theme/tolvern_theme';
import { DartPad } from './match/dart_pad';
import { InputModeSwitch } from './match/input_mode_switch';
import { LiveStatistics } from './match/live_statistics';
import { MatchNotice } from './match/match_notice';
import { OcheStatus } from './match/oche_status';
import { SidesPanel } from './match/sides_panel';
import { TotalPad } from './match/total_pad';
import { useCaller } from './match/use_caller';
import { useKeptMatch } from './match/use_kept_match';
import { useMatchEnd } from './match/use_match_end';
import { MatchScreenContext, useMatchValue } from './match/use_match_screen';
import { useMatchSetup } from './match/use_match_setup';
import { VisitQuestion } from './match/visit_question';

function MatchInput() {
  const darts = useMatchValue((s) => s.mode === 'darts');
  return darts ? <DartPad /> : <TotalPad />;
}

function MatchEnd() {
  useMatchEnd();
  return null;
}

/**
 * The open match: every side with its rest, who is at the oche, the input of a visit (as a total
 * or dart by dart), and the statistics. It needs no server; the match is kept on the device after
 * every visit and carried on at the next opening.
 */
export function MatchScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const kept = useKeptMatch();
  const [setup, remember] = useMatchSetup();
  const { speech } = usePlatform();
  const { bottom } = useSafeAreaInsets();
  const caller = setup?.caller ?? false;
  const context = kept.state === 'open' ? kept.context : null;
  useCaller(context?.store ?? null, caller, speech);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        setup === null
          ? undefined
          : () => (
              <AppBarAction
                icon={caller ? 'bullhorn' : 'bullhorn-outline'}
                color={caller ? TolvernColors.redText : TolvernColors.white}
                accessibilityLabel="Ansage"
                accessibilityState={{ checked: caller }}
                onPress={() => void remember({ ...setup, caller: !caller })}
              />
            ),
    });
  }, [navigation, setup, caller, remember]);

  if (kept.state === 'loading') {
    return (
      <View style={styles.screen}>
        <CenteredProgress />
      </View>
    );
  }
  if (kept.state === 'none') {
    return (
      <View style={[styles.screen, styles.empty]}>
        <CenteredText text="Kein offenes Match" />
        <Button mode="contained" onPress={() => navigation.replace('NewMatch')} accessibilityLabel="Neues Match">
          Neues Match
        </Button>
      </View>
    );
  }

  return (
    <MatchScreenContext.Provider value={kept.context}>
      <View style={styles.screen}>
        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: 24 + bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <OcheStatus />
          <SidesPanel />
          <InputModeSwitch />
          <MatchInput />
          <LiveStatistics />
        </ScrollView>
        <VisitQuestion />
        <MatchNotice />
        <MatchEnd />
      </View>
    </MatchScreenContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TolvernColors.screen },
  empty: { justifyContent: 'center', alignItems: 'center', gap: 16 },
  body: { padding: 16, gap: 12 },
});
