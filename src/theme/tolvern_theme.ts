import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

/** The club's colours. The club red is the primary colour of everything that acts. */
export const TolvernColors = {
  clubRed: '#E31B23',
  screen: '#0B0B0F',
  card: '#141420',
  background: '#121212',
  error: '#CF6679',
  /** The lighter red of error lines and league matches' outlines. */
  redAccent: '#FF5252',
  /**
   * The tone of the club red for small text, thin outlines and icons on the dark surfaces: the club
   * red itself reaches only 3.7 : 1 on the raised surfaces, this tone at least 4.9 : 1 on every
   * surface of the app (the league pill's included). The club red stays for fills, large text and
   * the brand.
   */
  redText: '#FF6B6B',
  white: '#FFFFFF',
  black: '#000000',
  win: '#4CAF50',
  grey: '#9E9EA8',
  faintFill: 'rgba(255,255,255,0.06)',
} as const;

export interface TolvernThemes {
  paper: MD3Theme;
  navigation: NavigationTheme;
}

function paperDark(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      // The role of text, outlines and icons that act (text buttons, a focused field's label and
      // cursor, indicators): the readable tone of the club red. Fills in the club red itself are
      // given where they are drawn (raised buttons, the calculator's chosen chips and segments).
      primary: TolvernColors.redText,
      onPrimary: TolvernColors.black,
      primaryContainer: '#5C0A0E',
      onPrimaryContainer: '#FFDAD7',
      secondary: TolvernColors.clubRed,
      onSecondary: TolvernColors.black,
      secondaryContainer: '#3A1517',
      onSecondaryContainer: '#FFDAD7',
      error: TolvernColors.error,
      onError: TolvernColors.black,
      surface: TolvernColors.card,
      onSurface: TolvernColors.white,
      surfaceVariant: TolvernColors.card,
      background: TolvernColors.background,
      onBackground: TolvernColors.white,
      elevation: {
        level0: 'transparent',
        level1: TolvernColors.card,
        level2: '#181826',
        level3: '#1C1C2B',
        level4: '#1E1E2E',
        level5: '#212132',
      },
    },
  };
}

/**
 * Filled text fields: a rounded box of the card colour, radius 14, with no drawn outline. The
 * underline is hidden by its style, not by a transparent focus colour: that colour also paints the
 * floating label and the cursor of a focused field, which must stay visible (the primary red).
 */
export const textFieldStyle = {
  mode: 'flat' as const,
  style: {
    backgroundColor: TolvernColors.card,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
    overflow: 'hidden',
  } satisfies TextStyle,
  underlineColor: 'transparent',
  underlineStyle: { display: 'none' } satisfies ViewStyle,
};

/** Raised buttons: club red, white text, radius 14, insets 16 left/right and 14 top/bottom. */
export const raisedButtonStyle = {
  buttonColor: TolvernColors.clubRed,
  textColor: TolvernColors.white,
  style: { borderRadius: 14 } satisfies ViewStyle,
  labelStyle: { marginHorizontal: 16, marginVertical: 14 } satisfies TextStyle,
};

/** The content of a button that stands alone (a dialog's actions): at least 48 high, Android's least touch target. */
export const touchTargetStyle = { minHeight: 48 } satisfies ViewStyle;

/** The app bar: the screen's own background, no elevation, title centred. */
export const appBarStyle = {
  backgroundColor: TolvernColors.screen,
  elevation: 0,
} as const;

/** A new theme on every call: the Paper theme and the navigation theme made from it. */
function dark(): TolvernThemes {
  const paper = paperDark();
  const { DarkTheme } = adaptNavigationTheme({ reactNavigationDark: NavigationDarkTheme, materialDark: paper });
  const navigation: NavigationTheme = {
    ...DarkTheme,
    dark: true,
    colors: {
      ...DarkTheme.colors,
      primary: TolvernColors.clubRed,
      background: TolvernColors.screen,
      card: TolvernColors.screen,
      text: TolvernColors.white,
      border: 'transparent',
      notification: TolvernColors.clubRed,
    },
    fonts: NavigationDarkTheme.fonts,
  };
  return { paper, navigation };
}

export const TolvernTheme = { dark };
