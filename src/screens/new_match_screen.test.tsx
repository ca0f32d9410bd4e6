/*
 * Plays through the "Neues Match" page, from its defaults to the started match, with a fake team
 * list and a device storage the tests can read and write directly. `openNewMatch` draws an empty
 * page first and then navigates to the real one, so that the way back and the replacing of pages
 * can be tested too. The results are checked twice: in the text on the match page and in what was
 * kept on the device.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createFakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { MATCH_SETUP_KEY, OPEN_MATCH_KEY, readMatch, writeMatch } from '../match/match_saved';
import { playMatch } from './match/fixtures';
import { DISCARD_OPEN_MATCH_QUESTION } from './new_match_screen';

async function openNewMatch(options: { loggedIn?: boolean; kept?: Record<string, string> } = {}) {
  const http = createFakeHttp().on('/team_members.php', {
    json: {
      ok: true,
      items: [
        { id: 3, name: 'Änne Vogt', role: 'Kapitän' },
        { id: 5, name: 'Jonas Albrecht', role: null },
      ],
    },
  });
  const services = createTestServices({ http });
  if (options.loggedIn) services.api.token = 'member-token';
  // Put in place before the page opens, because it reads the open match and the last setup when it
  // is shown.
  for (const [key, value] of Object.entries(options.kept ?? {})) services.deviceStorage.data.set(key, value);
  const utils = renderWithProviders(<View />, { services });
  act(() => utils.navigation.navigate('NewMatch'));
  // Lets those first reads finish; until then a progress display stands where the form will be.
  await act(async () => undefined);
  return { ...utils, storage: services.deviceStorage };
}

const tap = (...labels: string[]) => {
  // Looks up each label just before its press, so a tap can use what the tap before it has
  // changed.
  for (const label of labels) fireEvent.press(screen.getByLabelText(label));
};
/**
 * Throws if the button exists but is not the selected one, so finding it is already the check.
 */
const selected = (label: string) => screen.getByRole('button', { name: label, selected: true });

describe('NewMatchScreen', () => {
  test('the defaults; empty names are refused; up to four players, each removable beyond two', async () => {
    await openNewMatch();
    for (const label of ['501', 'Double Out', 'Straight In', 'Reihenfolge wie eingegeben']) {
      expect(selected(label)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Legs zum Sieg: 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sätze zum Sieg: 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Aus dem Team wählen')).toBeNull();
    expect(screen.queryByLabelText('Match fortsetzen')).toBeNull();

    tap('Match starten');
    // One message for each of the two empty fields. Typing into the first then clears its message
    // alone, which leaves one.
    expect(screen.getAllByText('Bitte einen Namen eingeben.')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Spieler 1'), 'Anna');
    expect(screen.getAllByText('Bitte einen Namen eingeben.')).toHaveLength(1);

    // Two fields plus two makes four, the most allowed, so the button to add more has to go.
    tap('Spieler hinzufügen', 'Spieler hinzufügen');
    expect(screen.getByLabelText('Spieler 4')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Spieler hinzufügen')).toBeNull();
    tap('Spieler 1 entfernen');
    expect(screen.queryByLabelText('Spieler 4')).toBeNull();
    // "Anna" stood in the removed first field. The others moved up, so the first one is now empty.
    expect(screen.getByLabelText('Spieler 1').props.value).toBe('');
  });

  test('a logged-in member picks players from the team; "Ausbullen" puts its winner first; the setup is remembered', async () => {
    const { storage } = await openNewMatch({ loggedIn: true });
    tap('Aus dem Team wählen');
    fireEvent.press(await screen.findByLabelText('Änne Vogt'));
    expect(screen.getByLabelText('Spieler 1').props.value).toBe('Änne Vogt');
    expect(screen.getByText('Aus dem Team')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Spieler 2'), 'Ben');
    // Starting from the defaults of 3 legs and 1 set, one step down and one step up give 2 and 2,
    // as expected in the kept settings below.
    tap('701', 'Master Out', 'Double In', 'Legs zum Sieg weniger', 'Sätze zum Sieg mehr', 'Ausbullen');
    tap('Match starten');
    expect(screen.getByText('Wer hat das Ausbullen gewonnen?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ben' })));
    await act(async () => undefined);

    const open = readMatch(storage.data.get(OPEN_MATCH_KEY)!);
    // A text that cannot be read makes the left side `false`, which fails the comparison instead
    // of throwing.
    expect(open.ok && { settings: open.value.settings, sides: open.value.sides }).toEqual({
      settings: { startScore: 701, outRule: 'masterOut', inRule: 'doubleIn', legsToWin: 2, setsToWin: 2 },
      sides: [{ players: [{ name: 'Ben', memberId: null }] }, { players: [{ name: 'Änne Vogt', memberId: 3 }] }],
    });
    expect(screen.getByText('Satz 1 · Leg 1 · Ben ist am Wurf, Rest 701')).toBeOnTheScreen();
    // The remembered setup keeps the players as entered, Änne before Ben, although the match
    // itself starts with Ben.
    expect(JSON.parse(storage.data.get(MATCH_SETUP_KEY)!)).toMatchObject({
      players: [
        { name: 'Änne Vogt', memberId: 3 },
        { name: 'Ben', memberId: null },
      ],
      bullOff: true,
    });
  });

  test('"Match starten" asks before it takes the open match\'s place; the page sees a match opened above it', async () => {
    const { storage, navigation } = await openNewMatch();
    expect(screen.queryByLabelText('Match fortsetzen')).toBeNull();
    // A match begun from a page above ("Matches" → result → "Revanche"), then back.
    act(() => navigation.navigate('Matches'));
    const open = writeMatch(playMatch([100]));
    // Written behind the page's back while it is covered; it can learn of this match just by
    // reading the storage again on return.
    storage.data.set(OPEN_MATCH_KEY, open);
    act(() => navigation.goBack());
    expect(await screen.findByLabelText('Match fortsetzen')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Spieler 1'), 'Cem');
    fireEvent.changeText(screen.getByLabelText('Spieler 2'), 'Dana');
    tap('Match starten');
    expect(screen.getByText(DISCARD_OPEN_MATCH_QUESTION)).toBeOnTheScreen();
    tap('Abbrechen');
    // The kept text must be exactly the same after "Abbrechen": asking alone changes nothing.
    expect(storage.data.get(OPEN_MATCH_KEY)).toBe(open);
    tap('Match starten');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Neu starten' })));
    await act(async () => undefined);
    // This match is played to one set, so the line names just the leg; the match to two sets above
    // begins with "Satz 1".
    expect(screen.getByText('Leg 1 · Cem ist am Wurf, Rest 501')).toBeOnTheScreen();
    expect(storage.data.get(OPEN_MATCH_KEY)).not.toBe(open);
  });

  test('an open match is offered with "Match fortsetzen"', async () => {
    await openNewMatch({ kept: { [OPEN_MATCH_KEY]: writeMatch(playMatch([100])) } });
    tap('Match fortsetzen');
    await act(async () => undefined);
    // The kept visit of 100 belongs to the other side, so Ben is next and still has the full 501.
    expect(screen.getByText('Leg 1 · Ben ist am Wurf, Rest 501')).toBeOnTheScreen();
  });
});
