/*
 * Each row runs one notification data part through pushTarget and names the exact target it must
 * give. The first rows reach every kind of page; the rest must end in null, so that a malformed or
 * unknown notification opens nothing.
 */
import { pushTarget, type PushTarget } from './push_routing';

describe('pushTarget', () => {
  test.each<[string, Record<string, unknown> | null | undefined, PushTarget | null]>([
    ['a news article', { open: 'news', id: '12' }, { page: 'news', newsId: 12 }],
    ['the team notice', { open: 'team', tab: 'infos' }, { page: 'team', tab: 'TeamInfo' }],
    ['the appointments', { open: 'team', tab: 'termine' }, { page: 'team', tab: 'TeamEvents' }],
    ['the chat', { open: 'team', tab: 'chat' }, { page: 'team', tab: 'TeamChat' }],
    ['a league evening', { open: 'match_night', fixture_id: '7' }, { page: 'match_night', fixtureId: 7 }],
    ['the team cash reminder', { open: 'team_cash' }, { page: 'team_cash' }],
    ['a league evening without its fixture', { open: 'match_night', id: '7' }, null],
    ['an article without an id', { open: 'news' }, null],
    ['an article id that is no whole number', { open: 'news', id: '12abc' }, null],
    ['an article id 0', { open: 'news', id: '0' }, null],
    ['an article id sent as a number', { open: 'news', id: 12 }, null],
    ['a team page the app does not have', { open: 'team', tab: 'kasse' }, null],
    ['a tab named like an object property', { open: 'team', tab: 'constructor' }, null],
    ['a page the app does not know', { open: 'shop' }, null],
    ['no data part', {}, null],
    ['no data at all', null, null],
    ['undefined data', undefined, null],
  ])('%s', (_what, data, expected) => {
    // The 'constructor' row needs the own-property check on the tab table: a plain lookup would
    // find the inherited function and return it as a page. The id 12 sent as a number is read as
    // absent, so it fails the digit pattern.
    expect(pushTarget(data)).toEqual(expected);
  });
});
