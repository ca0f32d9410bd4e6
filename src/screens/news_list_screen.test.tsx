/*
 * Drives the news list against a fake HTTP server and checks which requests it sends and what it
 * shows afterwards. No real layout happens in a test, so helpers send the viewport height, content
 * height and scroll position as events, and the screen decides from these whether to ask for
 * another page. Order matters: the list must be rendered before a helper can find it, and a new
 * content height must be reported before scrolling can ask for a further page. Later groups cover
 * failures, refresh, and how a card treats the fields of a record.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeHttp, type FakeHttp } from '../../test/support/fake_http';
import { createTestServices, renderWithProviders } from '../../test/support/render_with_providers';
import type { JsonObject } from '../services/api';
import { MainScreen } from './main_screen';
import { NewsListScreen } from './news_list_screen';

const NEWS = /\/news\.php\?/;

/**
 * The extra fields are spread last, so they override a default of the same name, as a test does
 * with `published_at`.
 */
function article(n: number, extra: JsonObject = {}): JsonObject {
  return { id: n, title: `Artikel ${n}`, teaser: `Kurztext ${n}`, published_at: '2024-05-01 19:30:00', ...extra };
}

/**
 * The numbers run from `from` to `from + count - 1`: page(11, 10) gives articles 11 to 20, and a
 * count of 0 gives an empty list.
 */
function page(from: number, count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => article(from + i));
}

/** A server with `total` articles that answers each page request from its offset. */
function newsServer(total: number, http: FakeHttp = createFakeHttp()): FakeHttp {
  return http.on(NEWS, (req) => {
    const url = new URL(req.url);
    const offset = Number(url.searchParams.get('offset'));
    const limit = Number(url.searchParams.get('limit'));
    // Article numbers start at 1 while offsets start at 0, hence the + 1. With 25 articles, offset
    // 20 leaves min(10, 5) = 5, so articles 21 to 25 are sent; an offset past the end gives a
    // negative rest, which the outer max turns into an empty page.
    return { json: { ok: true, items: page(offset + 1, Math.max(0, Math.min(limit, total - offset))) } };
  });
}

function renderNews(http: FakeHttp) {
  const services = createTestServices({ http });
  return renderWithProviders(<NewsListScreen />, { services });
}

/**
 * Keeps the order and any repeats, so comparing the whole array also catches a page fetched twice
 * or too early.
 */
const newsRequests = (http: FakeHttp) => http.requests.filter((r) => NEWS.test(r.url)).map((r) => r.url);
/**
 * The text must match the request exactly, with limit before offset, because it serves both as the
 * expected log entry and as the address for which a test registers an answer.
 */
const url = (offset: number) => `https://club.example/api/news.php?limit=10&offset=${offset}`;

/** Reports the list's size, as a phone's layout pass does, so that it renders the cards in view. */
function layOut(content = 2000) {
  // Both events run the near-the-end check, so this helper can itself start a load. At scroll
  // position 0 the default sizes do not: 0 is below 2000 - 700 - 200 = 1100. A content of 650
  // does, since the limit is then negative.
  const list = screen.getByTestId('news-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 412, content);
}

/**
 * A scroll event at `y` of a list whose content is `content` high in a viewport 700 high. The
 * list's own size is reported first, so that it renders the cards in view as it does on a phone.
 */
function scrollTo(y: number, content = 2000) {
  layOut(content);
  // The screen ignores a scroll event that lacks any of these three measures. When this event
  // arrives, the sizes have already been checked against the previous position: going from 1300 to
  // the end of a 3000 high list, 1300 stays below the limit of 2100, and only the new position
  // 2300 starts the load.
  fireEvent.scroll(screen.getByTestId('news-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 412, height: content },
      layoutMeasurement: { width: 412, height: 700 },
    },
  });
}
/** Scrolls to the very end of a list `content` high (each page of cards adds about 1000). */
const scrollToEnd = (content = 2000) => scrollTo(content - 700, content);

/** Whether the progress row (or the full-page progress) is shown; a plain flag keeps waitFor cheap. */
const showsProgress = () => screen.queryByLabelText('Lädt…') !== null;

describe('NewsListScreen paging', () => {
  test('pages ten at a time until a short page, one request per approach to the end', async () => {
    const http = newsServer(25);
    renderNews(http);
    expect(screen.getByLabelText('Lädt…')).toBeOnTheScreen(); // the full-page progress
    expect(await screen.findByText('Artikel 10')).toBeOnTheScreen();
    expect(newsRequests(http)).toEqual([url(0)]);
    // The same label now belongs to the row at the list's end: ten articles are a full page, so
    // another may follow.
    expect(showsProgress()).toBe(true);

    // Far from the end: 1300 is the end of the list, 1100 its last 200 pixels.
    scrollTo(1099);
    expect(newsRequests(http)).toHaveLength(1);
    // This event starts the load. The next two are stopped first by the flag for an unanswered
    // request, and after the answer by the content height, which is still the 2000 at which that
    // page was asked for.
    scrollTo(1100);
    scrollTo(1200);
    scrollToEnd();
    await screen.findByText('Artikel 20');
    expect(newsRequests(http)).toEqual([url(0), url(10)]);

    // The new height of 3000 lifts the block on the old one, and 2300 lies past the limit of 2100,
    // so page 3 is asked for once. The second call finds that request already made.
    scrollToEnd(3000);
    scrollToEnd(3000);
    await screen.findByText('Artikel 25');
    expect(newsRequests(http)).toEqual([url(0), url(10), url(20)]);
    expect(showsProgress()).toBe(false);

    scrollToEnd(3500); // paging ended with the short page
    // Position 2800 is past the limit of 2600 and the height is new, so the end of paging is the
    // one thing that holds back a fourth request.
    expect(newsRequests(http)).toHaveLength(3);
  });

  test('a last page of exactly ten keeps the progress row until an empty page ends paging', async () => {
    const http = newsServer(10);
    renderNews(http);
    await screen.findByText('Artikel 10');
    expect(showsProgress()).toBe(true);
    // A full page cannot tell whether it was the last, so one more request is needed; the server
    // answers offset 10 with no articles, and that removes the progress row.
    scrollToEnd();
    await waitFor(() => expect(showsProgress()).toBe(false));
    expect(newsRequests(http)).toEqual([url(0), url(10)]);
    expect(screen.getByText('Artikel 10')).toBeOnTheScreen();
  });

  test('scrolling while the next page is under way starts no second request', async () => {
    const http = newsServer(30);
    renderNews(http);
    await screen.findByText('Artikel 10');
    // Must come after page 1 has arrived, so that the request held open is the one for page 2.
    const held = http.hold(NEWS);
    scrollToEnd();
    scrollToEnd();
    scrollTo(1250);
    expect(newsRequests(http)).toEqual([url(0), url(10)]);
    // The asynchronous act lets the answer pass through the query and into the rendered list
    // before the test goes on.
    await act(async () => held.release({ json: { ok: true, items: page(11, 10) } }));
    // Lets the list render the added cards. The position is still 1250, below the new limit of
    // 2100, so this asks for nothing.
    layOut(3000);
    expect(await screen.findByText('Artikel 20')).toBeOnTheScreen();
    expect(newsRequests(http)).toHaveLength(2);
  });

  test('a position read before the new cards are laid out asks for no further page', async () => {
    const http = newsServer(40);
    renderNews(http);
    await screen.findByText('Artikel 10');
    scrollToEnd();
    await screen.findByText('Artikel 20');
    // A scroll event that left before the new cards were drawn still measures the old end.
    scrollToEnd(2000);
    // By position alone, 1300 against a limit of 1100, this would fetch page 3; it is held back
    // because the height equals the one at which page 2 was asked for.
    expect(newsRequests(http)).toEqual([url(0), url(10)]);
    layOut(3000); // the cards of page 2 are laid out: far from the new end
    expect(newsRequests(http)).toHaveLength(2);
    scrollToEnd(3000);
    await screen.findByText('Artikel 30');
    expect(newsRequests(http)).toEqual([url(0), url(10), url(20)]);
  });

  test('pages that do not fill the viewport, where nothing can scroll, still load the next page', async () => {
    const http = newsServer(25);
    renderNews(http);
    await screen.findByText('Artikel 10');
    expect(newsRequests(http)).toEqual([url(0)]);
    // The limit is 650 - 700 - 200 = -250, so position 0 already counts as near the end and the
    // size event alone starts the load.
    layOut(650); // ten short cards in a viewport 700 high, as on a tablet
    await screen.findByText('Artikel 20');
    expect(newsRequests(http)).toEqual([url(0), url(10)]);
    // The limit rises to 1300 - 700 - 200 = 400, above position 0, so loading stops by itself once
    // the cards fill the screen.
    layOut(1300); // now it fills the viewport by far more than 200
    expect(newsRequests(http)).toHaveLength(2);
    scrollToEnd();
    await screen.findByText('Artikel 25');
    expect(newsRequests(http)).toEqual([url(0), url(10), url(20)]);
  });

  test('after a refresh the new list starts at its top: no page is fetched until it nears its end', async () => {
    const http = newsServer(30);
    renderNews(http);
    await screen.findByText('Artikel 10');
    scrollToEnd();
    await screen.findByText('Artikel 20');
    // Calls the handler of the refresh control directly, in place of a pull gesture.
    act(() => screen.getByTestId('news-list').props.refreshControl.props.onRefresh());
    await screen.findByText('Artikel 1');
    layOut(2000); // the new list's sizes; the old list's scroll position must not count
    // If the old position of 1300 had survived the refresh, it would exceed the limit of 1100 and
    // add a request for offset 10. The log also shows that a refresh fetches the first page alone,
    // though two had been loaded.
    expect(newsRequests(http)).toEqual([url(0), url(10), url(0)]);
  });

  test('all of a page of twelve are appended and the offset still moves on by ten', async () => {
    // The answer registered later wins where both match: offset 0 gets twelve articles, any other
    // offset an empty page.
    const http = createFakeHttp()
      .on(NEWS, { json: { ok: true, items: [] } })
      .on(url(0), { json: { ok: true, items: page(1, 12) } });
    renderNews(http);
    await screen.findByText('Artikel 1');
    // The list first renders ten cards, so cards 11 and 12 appear only after sizes have been
    // reported.
    layOut();
    expect(await screen.findByText('Artikel 12')).toBeOnTheScreen();
    expect(showsProgress()).toBe(true);
    scrollToEnd();
    await waitFor(() => expect(showsProgress()).toBe(false));
    // The offset counts pages, not articles: one page received gives 10, even though twelve
    // articles are in the list.
    expect(newsRequests(http)).toEqual([url(0), url(10)]);
    expect(screen.getAllByRole('button', { name: /^Artikel / })).toHaveLength(12);
  });

  test.each([
    ['no items', { json: { ok: true, items: [] } }],
    ['ok false', { json: { ok: false, error: 'kaputt' } }],
    ['an HTML error page', { status: 500, body: '<html>Server Error</html>' }],
  ])('a first answer with %s: an empty list, no text, no progress row', async (_name, answer) => {
    const http = createFakeHttp().on(NEWS, answer);
    renderNews(http);
    // These answers leave no text to wait for, so the end of the progress display marks that the
    // answer was handled.
    await waitFor(() => expect(showsProgress()).toBe(false));
    expect(screen.getByTestId('news-list')).toBeOnTheScreen();
    // The pattern covers the server's own error text, the words of the HTML page and a parser's
    // message about JSON.
    expect(screen.queryByText(/kaputt|Error|JSON/)).not.toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('NewsListScreen failures and refresh', () => {
  test('a failure on page 3 replaces the whole page by its text; another visit starts at offset 0', async () => {
    const http = createFakeHttp()
      .on(/./, { json: { ok: true, items: [] } }) // the dashboard's requests
      .on('news.php?limit=10&', { json: { ok: true, items: page(1, 10) } })
      .on(url(20), new Error('Network request failed'));
    const services = createTestServices({ http });
    // Renders the screen with the tabs, because the test has to leave the news tab and come back
    // to it.
    renderWithProviders(<MainScreen />, { services });
    const selectTab = (name: string) => {
      const tab = screen.getByRole('button', { name });
      // The tab bar takes touches once it has been laid out.
      fireEvent(tab, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
      fireEvent.press(tab);
    };
    selectTab('News');
    await screen.findByText('Artikel 1');
    scrollToEnd();
    // Offset 10 is answered with articles 1 to 10 again, so no new title shows that page 2
    // arrived; the request count is used instead. The filter on the limit keeps out news requests
    // made with another page size.
    await waitFor(() => expect(newsRequests(http).filter((u) => u.includes('limit=10&'))).toHaveLength(2));
    await waitFor(() => expect(showsProgress()).toBe(true));
    scrollToEnd(3000);
    expect(await screen.findByText('Keine Verbindung zum Server. Bitte später erneut versuchen.')).toBeOnTheScreen();
    expect(screen.queryByText('Artikel 1')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('news-list')).not.toBeOnTheScreen();

    selectTab('Home');
    selectTab('News');
    expect(await screen.findByText('Artikel 1')).toBeOnTheScreen();
    expect(screen.queryByText('Keine Verbindung zum Server. Bitte später erneut versuchen.')).not.toBeOnTheScreen();
    // The last entry is offset 0, not 20: coming back starts the list over and does not retry the
    // page that failed.
    expect(newsRequests(http).filter((u) => u.includes('limit=10&'))).toEqual([url(0), url(10), url(20), url(0)]);
  });

  test('a list that is not a list is a failure, shown as the decoder words it', async () => {
    // Unlike an answer with ok false, which gives an empty list, a wrongly shaped `items` is shown
    // as an error.
    renderNews(createFakeHttp().on(NEWS, { json: { ok: true, items: { a: 1 } } }));
    expect(await screen.findByText('"items" is not a list but an object')).toBeOnTheScreen();
  });

  test('pull-to-refresh reloads from offset 0, and is a no-op while the next page is loading', async () => {
    const http = newsServer(30);
    renderNews(http);
    await screen.findByText('Artikel 10');
    scrollToEnd();
    await screen.findByText('Artikel 20');

    const held = http.hold(NEWS);
    scrollToEnd(3000);
    const refresh = () => screen.getByTestId('news-list').props.refreshControl.props.onRefresh();
    // Page 3 is still unanswered, so the load returns at its first check: no request is sent and
    // the list stays on screen.
    act(() => refresh());
    expect(newsRequests(http)).toEqual([url(0), url(10), url(20)]);
    expect(screen.getByText('Artikel 20')).toBeOnTheScreen();
    await act(async () => held.release({ json: { ok: true, items: page(21, 10) } }));

    // A second hold, set only after page 3 was released, keeps the refresh open so that the state
    // in between can be checked.
    const heldReset = http.hold(NEWS);
    act(() => refresh());
    expect(newsRequests(http)).toEqual([url(0), url(10), url(20), url(0)]);
    expect(screen.queryByText('Artikel 1')).not.toBeOnTheScreen(); // the full-page progress stands in for the list
    expect(screen.getByLabelText('Lädt…')).toBeOnTheScreen();
    await act(async () => heldReset.release({ json: { ok: true, items: page(1, 10) } }));
    expect(screen.getByText('Artikel 10')).toBeOnTheScreen();
    // Articles 11 to 30 belonged to the pages before the refresh and must not reappear beside the
    // new first page.
    expect(screen.queryByText('Artikel 11')).not.toBeOnTheScreen();
    scrollToEnd();
    layOut(3000);
    expect(await screen.findByText('Artikel 11')).toBeOnTheScreen();
    expect(newsRequests(http)[4]).toBe(url(10));
  });
});

describe('NewsListScreen cards', () => {
  // Takes unknown values so that tests can send malformed records. It waits for the list and not
  // for a title, since some records have none.
  async function renderItems(items: unknown[]) {
    const r = renderNews(createFakeHttp().on(NEWS, { json: { ok: true, items } }));
    await waitFor(() => expect(screen.queryByTestId('news-list')).toBeOnTheScreen());
    return r;
  }

  test('a card shows the title, the teaser and the date text', async () => {
    await renderItems([article(1, { published_at: '2024-12-24T18:00:00+01:00' })]);
    const card = screen.getByRole('button', { name: 'Artikel 1' });
    expect(within(card).getByText('Artikel 1')).toBeOnTheScreen();
    expect(within(card).getByText('Kurztext 1')).toBeOnTheScreen();
    expect(within(card).getByText('24.12.2024 • 18:00 Uhr')).toBeOnTheScreen();
  });

  // Only an absent or null `published_at` falls back to `created_at`; an empty text counts as a
  // value and gives an empty date line.
  test.each([
    ['published_at', { published_at: '2024-05-01', created_at: '2023-01-02' }, '01.05.2024 • 00:00 Uhr'],
    ['created_at when published_at is absent', { created_at: '2023-01-02 08:15' }, '02.01.2023 • 08:15 Uhr'],
    [
      'created_at when published_at is null',
      { published_at: null, created_at: '2023-01-02' },
      '02.01.2023 • 00:00 Uhr',
    ],
    ['"" for an empty published_at, not created_at', { published_at: '', created_at: '2023-01-02' }, ''],
    ['"" when both are absent', {}, ''],
    ['an unreadable text as it came', { published_at: 'gestern' }, 'gestern'],
  ])('the date line shows %s', async (_name, fields, expected) => {
    await renderItems([{ id: 1, title: 'T', teaser: 'x', ...fields }]);
    // The pattern also matches an empty text, so an empty date line still counts as the third
    // entry and the order title, teaser, date can be compared.
    const texts = within(screen.getByRole('button', { name: 'T' })).getAllByText(/.*/);
    expect(texts.map((t) => t.props.children)).toEqual(['T', 'x', expected]);
  });

  // Only the number 1 and the text "1" pin an article; true and other numbers do not.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    ['true', false],
    [1.5, false],
    [2, false],
    [undefined, false],
  ])('is_pinned %j: badge %s', async (isPinned, badge) => {
    await renderItems([{ id: 1, title: 'T', is_pinned: isPinned }]);
    if (badge) expect(screen.getByText('PIN')).toBeOnTheScreen();
    else expect(screen.queryByText('PIN')).not.toBeOnTheScreen();
  });

  test('the picture comes from the website, and one that fails leaves an empty 90 × 70 space', async () => {
    await renderItems([article(1, { image_path: '/uploads/news/1.jpg' }), article(2, { image_path: '' }), article(3)]);
    const images = screen.getAllByTestId('news-thumbnail');
    // Comparing the whole array also proves that the empty path and the absent one render no
    // image.
    expect(images.map((i) => i.props.source)).toEqual([{ uri: 'https://club.example/uploads/news/1.jpg' }]);
    expect(images[0]).toHaveStyle({ width: 90, height: 70, borderRadius: 8 });
    fireEvent(images[0], 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryAllByTestId('news-thumbnail')).toHaveLength(0);
    // This query fails on more than one match, so the empty space belongs to the failed picture
    // alone, not to the two cards without one.
    expect(screen.getByTestId('news-thumbnail-empty')).toHaveStyle({ width: 90, height: 70 });
    expect(screen.getByText('Artikel 1')).toBeOnTheScreen();
  });

  // An id that cannot be read as an integer opens the article with newsId 0, while the record
  // itself is passed along unchanged.
  test.each([
    ['an integer', 17, 17],
    ['a text of digits', 17, '17'],
    ['a text that is no number', 0, 'abc'],
    ['a real number', 0, 12.5],
    ['absent', 0, undefined],
  ])('a tap opens the article: an id that is %s opens newsId %d', async (_name, newsId, id) => {
    const item = { id, title: 'Zum Artikel', teaser: 't' };
    const r = await renderItems([item]);
    fireEvent.press(screen.getByRole('button', { name: 'Zum Artikel' }));
    await waitFor(() => expect(r.navigation.getCurrentRoute()?.name).toBe('NewsDetail'));
    // toEqual treats a property set to undefined as absent, which the row without an id relies on.
    expect(r.navigation.getCurrentRoute()?.params).toEqual({ newsId, listItem: item });
  });

  test('an id and a pin flag written with a decimal point (12.0, 1.0) are no integer and no pin', async () => {
    // Written as raw text because serialising the number 12.0 would give 12 and lose the decimal
    // point under test.
    const body = '{"ok":true,"items":[{"id":12.0,"title":"Zum Artikel","is_pinned":1.0}]}';
    const r = renderNews(createFakeHttp().on(NEWS, { headers: { 'content-type': 'application/json' }, body }));
    fireEvent.press(await screen.findByRole('button', { name: 'Zum Artikel' }));
    expect(screen.queryByText('PIN')).not.toBeOnTheScreen();
    await waitFor(() => expect(r.navigation.getCurrentRoute()?.name).toBe('NewsDetail'));
    expect(r.navigation.getCurrentRoute()?.params).toMatchObject({ newsId: 0 });
  });

  test('an element that is not an object shows an empty card that opens nothing', async () => {
    const r = await renderItems(['kaputt', article(2)]);
    expect(screen.getByText('Artikel 2')).toBeOnTheScreen();
    expect(screen.queryByText('kaputt')).not.toBeOnTheScreen();
    // A name given as a string must match in full, so the empty name finds the card of the
    // malformed element and not the one titled "Artikel 2".
    fireEvent.press(screen.getByRole('button', { name: '' }));
    expect(r.navigation.getCurrentRoute()?.name).toBe('Main');
  });
});
