/*
 * Opens the password page the way a member does, from "Mehr", and checks the request it sends, the
 * text it shows and whether it closes. One helper renders and navigates with a chosen server
 * answer, a second fills the fields and submits, and the tests then look at the recorded requests
 * and the top route. The first helper must have finished before the second can find the fields.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp, jsonBody, type FakeAnswer } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import { MoreScreen } from './more_screen';
import { PASSWORD_CHANGED, PASSWORDS_DIFFER, SESSION_ENDED } from './password_change_screen';

/**
 * Anchored at the end, so a URL with anything after the file name gets no answer.
 */
const CHANGE = /\/password_change\.php$/;

/** A logged-in member opens "Passwort ändern" from the "Mehr" page. */
async function openPasswordChange(answer: FakeAnswer = { json: { ok: true } }) {
  const http = createFakeHttp().on(CHANGE, answer);
  const services = createTestServices({ http, storeData: { auth_token: 'tok-1' } });
  // The token is both in the store and on the api, so the page counts as logged in and requests
  // carry it.
  services.api.token = 'tok-1';
  const rendered = renderWithProviders(<MoreScreen />, { services });
  // Lets the work started by the render settle before the button is looked for.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Passwort ändern' }));
  await screen.findByLabelText('Bisheriges Passwort');
  // Read anew on each call: "PasswordChange" while the page is open, "Main" once it has closed.
  const top = () => rendered.navigation.getRootState()?.routes.at(-1)?.name;
  return { ...rendered, http, top };
}

/**
 * The repeated password defaults to the new one, so a test passes a third value only to make them
 * differ.
 */
function fillIn(old: string, next: string, repeated = next) {
  fireEvent.changeText(screen.getByLabelText('Bisheriges Passwort'), old);
  fireEvent.changeText(screen.getByLabelText('Neues Passwort'), next);
  fireEvent.changeText(screen.getByLabelText('Neues Passwort wiederholen'), repeated);
  // "Mehr" has a button with the same name, and getByRole throws on two matches, so only one of
  // them may be visible to the query here.
  fireEvent.press(screen.getByRole('button', { name: 'Passwort ändern' }));
}

describe('PasswordChangeScreen', () => {
  test('is offered in "Mehr" only to a logged-in member', async () => {
    renderWithProviders(<MoreScreen />);
    // An absence check needs the page settled first, or it could pass before the buttons are
    // there.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Passwort ändern' })).toBeNull();
  });

  test('sends both passwords with the token, closes and says so', async () => {
    const r = await openPasswordChange();
    expect(r.navigation.getCurrentOptions()).toMatchObject({ title: 'Passwort ändern' });
    for (const label of ['Bisheriges Passwort', 'Neues Passwort', 'Neues Passwort wiederholen'])
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);

    fillIn('alt-alt-alt', 'dartpfeil-triple-zwanzig');

    await waitFor(() => expect(r.top()).toBe('Main'));
    // Exactly one request also shows that opening the page sends nothing.
    expect(r.http.requests).toHaveLength(1);
    expect(r.http.requests[0].headers.Authorization).toBe('Bearer tok-1');
    expect(jsonBody(r.http.requests[0])).toEqual({
      old_password: 'alt-alt-alt',
      new_password: 'dartpfeil-triple-zwanzig',
    });
    expect(await screen.findByText(PASSWORD_CHANGED)).toBeOnTheScreen();
  });

  test('two different new passwords are caught before any request', async () => {
    const r = await openPasswordChange();
    // The two differ in the last letter alone, "zwanzig" and "zwanzik".
    fillIn('alt-alt-alt', 'dartpfeil-triple-zwanzig', 'dartpfeil-triple-zwanzik');
    expect(await screen.findByText(PASSWORDS_DIFFER)).toBeOnTheScreen();
    expect(r.http.requests).toHaveLength(0);
    expect(r.top()).toBe('PasswordChange');
  });

  test.each<[string, FakeAnswer, string]>([
    [
      "the server's text",
      { status: 400, json: { ok: false, error: 'Das Passwort muss mindestens 12 Zeichen lang sein.' } },
      'Das Passwort muss mindestens 12 Zeichen lang sein.',
    ],
    [
      'an ended session',
      { status: 401, json: { ok: false, error: 'UNAUTHORIZED', code: 'UNAUTHORIZED' } },
      SESSION_ENDED,
    ],
    ['no connection', new Error('offline'), 'Keine Verbindung zum Server. Bitte später erneut versuchen.'],
  ])('a refusal shows %s and the screen stays, ready again', async (_name, answer, text) => {
    const r = await openPasswordChange(answer);
    // "kurz" has 4 characters, yet the page sends it: the length rule is the server's, so the
    // prepared answer decides the text.
    fillIn('alt-alt-alt', 'kurz');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(r.top()).toBe('PasswordChange');
    // Proves that the busy state was cleared after the refusal, so the member can try again.
    expect(screen.getByRole('button', { name: 'Passwort ändern' })).toBeEnabled();
  });
});
