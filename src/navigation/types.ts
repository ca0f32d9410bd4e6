import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from '../services/api';
import type { TeamCashKind } from '../services/team_cash';
import type { TeamMember } from '../services/team_records';

/** Every route of the app's one navigation stack and its parameters. */
export type RootStackParamList = {
  /** The start gate, replaced in place by the tab frame once the stored login is restored. */
  Main: undefined;
  /** `listItem`, the article as the list had it, is missing when the screen was opened by its address. */
  NewsDetail: { newsId: number; listItem?: JsonObject };
  TeamPublic: undefined;
  AvgRechner: undefined;
  /** Match play: setting up a match, the open match, a finished match's result, the list of matches. */
  NewMatch: undefined;
  MatchPlay: undefined;
  /** `justFinished`: opened by the match's winning visit, which may still be taken back. */
  MatchResult: { id: string; justFinished?: boolean };
  Matches: undefined;
  /**
   * A team member's profile with their season statistics, by the member's id; `member` (from the
   * team list) or `name` (from a club table) is what the opener already knows of them.
   */
  MemberProfile: { id: number; member?: TeamMember; name?: string };
  /** The club's tables (public). */
  Bestenliste: undefined;
  Login: undefined;
  PasswordChange: undefined;
  /** The team area, on its first page unless a page is named (a notification opens e.g. the chat). */
  Team: NavigatorScreenParams<TeamTabParamList> | undefined;
  /** A league evening ("Spieltag") by its fixture; the fixture's date, where known, for the start question. */
  MatchNight: { fixtureId: number; matchDate?: string };
  /** The member's own absences ("Abwesenheiten"), entering one, and the team's ("Wer fehlt wann"). */
  Absences: undefined;
  AbsenceEntry: undefined;
  TeamAbsences: undefined;
  /** The captain's line-up of a league evening ("Aufstellung"). */
  Lineup: { fixtureId: number };
  /** One game of a league evening, scored on this phone. */
  MatchNightGame: { fixtureId: number; gameNo: number };
  /** The legs and results of this phone that the server refused, with their visits. */
  MatchNightRefused: undefined;
  /**
   * The team cash ("Kasse"): the member's own account, or (the treasurer) a member's account by its
   * id; `name` is what the list of accounts showed (the answer names the member too).
   */
  TeamCash: { memberId: number; name?: string } | undefined;
  /**
   * The treasurer's "Buchen", for the members picked; board money of a league evening comes with
   * the evening's fixture and its text ("Boardgeld 09.01."), its players picked from the line-up.
   */
  TeamCashBooking: { kind?: TeamCashKind; memberIds?: number[]; fixtureId?: number; text?: string } | undefined;
};

/** The four pages of the team area (the `Team` route), in tab order. */
export type TeamTabParamList = {
  TeamInfo: undefined;
  TeamMembers: undefined;
  TeamEvents: undefined;
  TeamChat: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
