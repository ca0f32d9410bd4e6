import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from '../services/api';

/** Every route of the app's one navigation stack and its parameters. */
export type RootStackParamList = {
  /** The start gate, replaced in place by the tab frame once the stored login is restored. */
  Main: undefined;
  /** `listItem`, the article as the list had it, is missing when the screen was opened by its address. */
  NewsDetail: { newsId: number; listItem?: JsonObject };
  TeamPublic: undefined;
  AvgRechner: undefined;
  Login: undefined;
  PasswordChange: undefined;
  /** The team area, on its first page unless a page is named (a notification opens e.g. the chat). */
  Team: NavigatorScreenParams<TeamTabParamList> | undefined;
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
