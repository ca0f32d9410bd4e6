/*
 * Pins the app's dark look at two levels: the colour values in the theme object, and the styles
 * that reach rendered buttons and text fields. The component tests render under a provider with a
 * fresh theme, find an inner element by test ID or text, and read its flattened style or climb to
 * the ancestor that sets the wanted key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FilledTextField } from '../components/filled_text_field';
import { RaisedButton } from '../components/raised_button';
import { TolvernTheme } from './tolvern_theme';

function renderThemed(ui: ReactElement) {
  return render(<PaperProvider theme={TolvernTheme.dark().paper}>{ui}</PaperProvider>);
}

/** The flattened style of the nearest host element at or above `element` that sets `key`. */
function styleWith(element: ReturnType<typeof screen.getByTestId>, key: string): Record<string, unknown> {
  // Starts at the element itself and climbs. Composite components can carry a `style` prop too, so
  // only nodes whose type is a string (host elements) count.
  for (let node: typeof element | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (typeof node.type === 'string' && style && key in style) return style;
  }
  // Throwing names the style key that was not found, instead of letting a later comparison fail on
  // undefined.
  throw new Error(`no element above sets ${key}`);
}

describe('TolvernTheme.dark', () => {
  test.each<[string, string]>([
    // The readable tone of the club red: 4.9 : 1 or more on every surface, as small text needs.
    ['primary', '#FF6B6B'],
    ['onPrimary', '#000000'],
    ['secondary', '#E31B23'],
    ['onSecondary', '#000000'],
    ['error', '#CF6679'],
    ['onError', '#000000'],
    ['surface', '#141420'],
    ['onSurface', '#FFFFFF'],
    ['background', '#121212'],
    ['onBackground', '#FFFFFF'],
  ])('the colour role %s is %s', (role, value) => {
    // The cast goes through `unknown` because `colors` also holds the nested `elevation` object;
    // the table lists only roles whose value is a string.
    const colors = TolvernTheme.dark().paper.colors as unknown as Record<string, string>;
    expect(colors[role]).toBe(value);
  });

  test('is dark; cards are the card colour; screens and app bars the screen colour', () => {
    const { paper, navigation } = TolvernTheme.dark();
    expect(paper.dark).toBe(true);
    expect(navigation.dark).toBe(true);
    expect(paper.colors.elevation.level1).toBe('#141420');
    expect(navigation.colors.background).toBe('#0B0B0F');
    // React Navigation paints its headers with `card`, so this role holds the screen colour and
    // not the #141420 of Paper's level 1.
    expect(navigation.colors.card).toBe('#0B0B0F');
  });

  test('builds a new theme on every call', () => {
    const first = TolvernTheme.dark();
    const second = TolvernTheme.dark();
    expect(second.paper).not.toBe(first.paper);
    // A shallow copy would pass the check above and still share `colors`, so the nested object is
    // compared by identity as well.
    expect(second.paper.colors).not.toBe(first.paper.colors);
    expect(second.paper).toEqual(first.paper);
  });
});

describe('raised buttons', () => {
  test('are club red with white text, radius 14 and insets of 16 and 14', () => {
    renderThemed(<RaisedButton onPress={() => undefined}>Login</RaisedButton>);
    expect(styleWith(screen.getByTestId('button-container'), 'backgroundColor')).toMatchObject({
      backgroundColor: '#E31B23',
      borderRadius: 14,
    });
    expect(StyleSheet.flatten(screen.getByText('Login').props.style)).toMatchObject({
      color: '#FFFFFF',
      marginHorizontal: 16,
      marginVertical: 14,
    });
  });

  test('take the toolkit disabled look when they have no action', () => {
    const { colors } = TolvernTheme.dark().paper;
    renderThemed(<RaisedButton disabled>Login</RaisedButton>);
    // The expected colour is taken from the theme, not written as a hex value, because the app's
    // theme leaves the disabled roles as Paper's dark theme sets them.
    expect(styleWith(screen.getByTestId('button-container'), 'backgroundColor').backgroundColor).toBe(
      colors.surfaceDisabled,
    );
    expect(StyleSheet.flatten(screen.getByText('Login').props.style).color).toBe(colors.onSurfaceDisabled);
  });
});

describe('text fields', () => {
  test('are a filled box of the card colour, all corners rounded 14, without a drawn line', () => {
    renderThemed(<FilledTextField label="Username" value="" onChangeText={() => undefined} />);
    // The underline has `display: 'none'`, which the library counts as hidden, so the query must
    // be told to include such elements.
    const underline = screen.getByTestId('text-input-underline', { includeHiddenElements: true });
    expect(styleWith(underline, 'display')).toMatchObject({ display: 'none' });
    // The box encloses the underline, so the climb starts at the parent and stops at the first
    // host element with a bottom corner radius.
    const box = styleWith(underline.parent!, 'borderBottomLeftRadius');
    expect(box).toMatchObject({
      backgroundColor: '#141420',
      borderTopLeftRadius: 14,
      borderTopRightRadius: 14,
      borderBottomLeftRadius: 14,
      borderBottomRightRadius: 14,
    });
  });

  test('keep the floating label and the cursor visible, in the primary red, while focused', () => {
    renderThemed(<FilledTextField label="Username" value="" onChangeText={() => undefined} />);
    const input = screen.getByTestId('text-input-flat');
    // The checks below concern the focused state, so the event comes first; `input` reads its
    // props live and shows them as they are after the re-render.
    fireEvent(input, 'focus');
    expect(input.props.cursorColor).toBe('#FF6B6B');
    expect(StyleSheet.flatten(screen.getByTestId('text-input-flat-label-active').props.style).color).toBe('#FF6B6B');
  });
});
