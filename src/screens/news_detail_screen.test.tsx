/*
 * Checks the article page against a fake HTTP server, and articleBody on its own. openArticle
 * starts the app on an empty screen and navigates with a news id plus the record a list would hand
 * over; the server's answer then decides whether the page shows the server's item, that record or
 * a failure text. The list record's texts differ from those in the answers, so what is on screen
 * tells its source. Layout, load and error events are fired by hand, because the test renderer
 * measures and downloads nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, View } from 'react-native';

import { createFakeHttp, type FakeAnswer, type FakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import type { JsonObject } from '../services/api';
import { articleBody } from '../services/records';

const DETAIL = /\/news_get\.php\?/;

const LIST_ITEM: JsonObject = {
  id: 7,
  title: 'Titel aus der Liste',
  teaser: 'Teaser aus der Liste',
  image_path: '/uploads/list.jpg',
};

/** Opens the article page over an empty first screen, as a tap on a news card does. */
async function openArticle(http: FakeHttp, newsId = 7, listItem: JsonObject = LIST_ITEM) {
  const services = createTestServices({ http });
  const r = renderWithProviders(<View />, { services });
  // Navigating before the container is ready would be dropped, and the article page would never
  // open.
  await waitFor(() => expect(r.navigation.isReady()).toBe(true));
  act(() => r.navigation.navigate('NewsDetail', { newsId, listItem }));
  return r;
}

const loading = () => screen.queryByLabelText('Lädt…') !== null;

describe('NewsDetailScreen', () => {
  test('asks once for the article without the login token and shows the server article alone', async () => {
    const http = createFakeHttp().on(DETAIL, {
      json: { ok: true, item: { title: 'Vom Server', content: 'Erster Absatz\r\n\r\nZweiter Absatz' } },
    });
    const r = await openArticle(http);
    // The progress is checked before the answer has been awaited; the list record must not serve
    // as a preview during this time.
    expect(screen.getByLabelText('Lädt…')).toBeOnTheScreen();
    expect(screen.queryByText('Titel aus der Liste')).not.toBeOnTheScreen();

    expect(await screen.findByText('Vom Server')).toBeOnTheScreen();
    expect(screen.getByText('Erster Absatz\n\nZweiter Absatz')).toBeOnTheScreen();
    // Nothing of the list's record: no title, no teaser, no picture.
    expect(screen.queryByText('Titel aus der Liste')).not.toBeOnTheScreen();
    expect(screen.queryByText('Teaser aus der Liste')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('article-picture')).not.toBeOnTheScreen();
    // Comparing the whole list of URLs covers the count as well: a second fetch would add an entry
    // and fail.
    expect(http.requests.map((q) => q.url)).toEqual(['https://club.example/api/news_get.php?id=7']);
    expect(http.requests[0].headers.Authorization).toBeUndefined();
    expect(r.services.api.token).toBeNull();
  });

  // A missing and a null item both leave the state's article at null, so the page falls back to
  // the list item. This needs ok to be true, since otherwise the failure text wins.
  test.each([
    ['no item', { ok: true }],
    ['a null item', { ok: true, item: null }],
  ])('an answer with %s shows the list record', async (_name, json) => {
    await openArticle(createFakeHttp().on(DETAIL, { json }));
    expect(await screen.findByText('Titel aus der Liste')).toBeOnTheScreen();
    expect(screen.getByText('Teaser aus der Liste')).toBeOnTheScreen();
    expect(screen.getByTestId('article-picture').props.source).toEqual({
      uri: 'https://club.example/uploads/list.jpg',
    });
  });

  // The fallback works on whole records: this item has no title and no picture, yet neither gap is
  // filled from the list record.
  test('a server item without content shows its own teaser, never the list record', async () => {
    await openArticle(createFakeHttp().on(DETAIL, { json: { ok: true, item: { teaser: 'Nur der Teaser' } } }));
    expect(await screen.findByText('Nur der Teaser')).toBeOnTheScreen();
    expect(screen.queryByText('Titel aus der Liste')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('article-picture')).not.toBeOnTheScreen();
  });

  // Success takes ok to be exactly true, so 1 and 'true' end in the error branch even when an item
  // came along. There a missing or null error gives the fallback text, and a number is turned into
  // text, 404 into '404'.
  test.each<[string, FakeAnswer, string | RegExp]>([
    ['ok false with an error', { json: { ok: false, error: 'Artikel nicht gefunden' } }, 'Artikel nicht gefunden'],
    ['ok false without an error', { json: { ok: false } }, 'Unknown error'],
    ['a null error', { json: { ok: false, error: null } }, 'Unknown error'],
    ['an error that is a number', { json: { ok: false, error: 404 } }, '404'],
    ['ok as the number 1', { json: { ok: 1, item: { title: 'x' } } }, 'Unknown error'],
    ['ok as a text', { json: { ok: 'true', error: 'nein' } }, 'nein'],
    ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>' }, /^Invalid JSON: ./],
    ['JSON that is no object', { json: [1, 2] }, 'Invalid JSON (expected object)'],
    ['an item that is a list', { json: { ok: true, item: [1] } }, '"item" is not an object but a list'],
    ['an item that is a text', { json: { ok: true, item: 'abc' } }, '"item" is not an object but a text'],
    [
      'a transport failure',
      new Error('Network request failed'),
      'Keine Verbindung zum Server. Bitte später erneut versuchen.',
    ],
  ])('%s: only the failure text', async (_name, answer, text) => {
    await openArticle(createFakeHttp().on(DETAIL, answer));
    // Waiting for the progress to go matters for the absence checks below, which would also pass
    // on a page that is still loading.
    await waitFor(() => expect(loading()).toBe(false));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Titel aus der Liste')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('article-picture')).not.toBeOnTheScreen();
  });

  // Zero is a usable id although it is falsy: a truthiness test on newsId would skip this request.
  test('newsId 0 is still asked for', async () => {
    const http = createFakeHttp().on(DETAIL, { json: { ok: false, error: 'Unbekannter Artikel' } });
    await openArticle(http, 0, {});
    expect(await screen.findByText('Unbekannter Artikel')).toBeOnTheScreen();
    expect(http.requests.map((q) => q.url)).toEqual(['https://club.example/api/news_get.php?id=0']);
  });

  describe('the picture', () => {
    async function openWithPicture() {
      await openArticle(
        createFakeHttp().on(DETAIL, { json: { ok: true, item: { title: 'Bild', image_path: '/p.jpg' } } }),
      );
      await screen.findByText('Bild');
      const picture = screen.getByTestId('article-picture');
      // The column is 380 wide (a 412 wide phone less the insets of 16).
      fireEvent(picture.parent as never, 'layout', {
        nativeEvent: { layout: { x: 16, y: 16, width: 380, height: 0 } },
      });
      return picture;
    }
    const picture = () => screen.getByTestId('article-picture');
    const load = (width: number, height: number) =>
      fireEvent(picture(), 'load', { nativeEvent: { source: { width, height, uri: 'https://club.example/p.jpg' } } });

    test('takes no space until it has arrived, then is scaled down to the column, never up', async () => {
      await openWithPicture();
      expect(picture()).toHaveStyle({ height: 0, borderRadius: 12 });
      // The factor 380 / 760 halves the picture, so 400 becomes 200 high.
      load(760, 400);
      expect(picture()).toHaveStyle({ width: 380, height: 200, borderRadius: 12 });
      // At 200 wide it already fits into 380 and keeps its own size.
      load(200, 100);
      expect(picture()).toHaveStyle({ width: 200, height: 100 });
    });

    test('asks for its size when the load event does not tell it, as in the browser', async () => {
      // Answers at once with 1000 × 500; scaled by 380 / 1000 the height comes to 190.
      const getSize = jest.fn((_uri: string, ok: (width: number, height: number) => void) => ok(1000, 500));
      // Image is shared by the tests of this file, so the real getSize is put back in finally even
      // when an expectation throws.
      const original = Image.getSize;
      Image.getSize = getSize as unknown as typeof Image.getSize;
      try {
        await openWithPicture();
        fireEvent(picture(), 'load', { nativeEvent: {} });
        expect(getSize).toHaveBeenCalledWith('https://club.example/p.jpg', expect.any(Function), expect.any(Function));
        expect(picture()).toHaveStyle({ width: 380, height: 190 });
      } finally {
        Image.getSize = original;
      }
    });

    test('takes no space when it fails', async () => {
      await openWithPicture();
      fireEvent(picture(), 'error', { nativeEvent: { error: 'gone' } });
      expect(screen.queryByTestId('article-picture')).not.toBeOnTheScreen();
      expect(screen.getByText('Bild')).toBeOnTheScreen();
    });
  });
});

describe('articleBody', () => {
  // A content that is present wins even when it is empty; absent or null makes the teaser stand
  // in. Line ends are changed as CR LF pairs, which is why a lone CR stays, and trimming touches
  // the ends alone: the blank line between the two paragraphs survives.
  test.each([
    [
      'CR LF pairs become line feeds and the ends are trimmed',
      { content: '\r\n  \n Absatz 1\r\n\r\nAbsatz 2\n' },
      'Absatz 1\n\nAbsatz 2',
    ],
    ['a lone CR stays', { content: 'a\rb' }, 'a\rb'],
    ['markup is plain text', { content: '<b>fett</b> **auch**' }, '<b>fett</b> **auch**'],
    ['the teaser stands in for a missing content', { teaser: ' Kurz ' }, 'Kurz'],
    ['a null content is missing too', { content: null, teaser: 'Kurz' }, 'Kurz'],
    ['an empty content is not missing', { content: '', teaser: 'Kurz' }, ''],
    ['nothing at all', {}, ''],
    ['a number in text form', { content: 12 }, '12'],
  ])('%s', (_name, article, body) => {
    expect(articleBody(article)).toBe(body);
  });
});
