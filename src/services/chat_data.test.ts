/*
 * Checks how stored and unsent chat messages become list rows, and how further pages are merged
 * into the messages already held. The row tests send their data through `describeRows` and compare
 * one short text per row, so order, headings, times and the own mark are checked together. The
 * merging tests compare ids and object identity. Some dates are built in the process's local time
 * while club times are expected, so those tests need both zones to agree.
 */
import type { ChatMessage } from './team_records';
import { chatDayLabel, chatMoment } from '../text/chat_texts';
import { chatRows, withMessages, withOlderPage, type ChatData, type UnsentMessage } from './chat_data';

/**
 * The author defaults to 2 while the chats below belong to member 1 or to none, so a message
 * counts as own only where a test passes 1.
 */
function message(id: number, createdAt: string, authorId = 2): ChatMessage {
  return { id, authorId, author: `M${authorId}`, body: `Nachricht ${id}`, createdAt };
}

/** A row as a short text: "Heute", "7 19:42 own", "u:abc 08:15 failed". */
function describeRows(data: ChatData, unsent: UnsentMessage[] = [], now = new Date(2026, 11, 14, 20, 0)) {
  return chatRows(data, unsent, now).map((row) => {
    if (row.kind === 'day') return row.label;
    if (row.kind === 'unsent') return `u:${row.unsent.localId} ${row.time} ${row.unsent.state}`;
    return `${row.message.id} ${row.time}${row.own ? ' own' : ''}`;
  });
}

describe('chat day labels and times', () => {
  const now = new Date(2026, 11, 14, 0, 5); // Monday, 14 Dec 2026, just after midnight
  // The calendar date decides, not the hours passed: 23:59:59 is only about five minutes before
  // `now`, yet already "Gestern". The same day a year earlier must not read as "Heute".
  test.each([
    ['2026-12-14 00:00:00', 'Heute'],
    ['2026-12-13 23:59:59', 'Gestern'],
    ['2026-12-12 19:42:00', 'Sa, 12.12.2026'],
    ['2025-12-14 10:00:00', 'So, 14.12.2025'],
    ['2026-12-15 08:00:00', 'Di, 15.12.2026'],
  ])('%s is "%s"', (text, label) => {
    const moment = chatMoment(text);
    expect(moment).not.toBeNull();
    expect(chatDayLabel(moment!, now)).toBe(label);
  });

  // From 23:30 to 23:30 only 23 hours pass here, so counting full 24-hour spans would give 0 days
  // and "Heute".
  test('"Gestern" across the change to summer time (a day of 23 hours)', () => {
    expect(chatDayLabel(chatMoment('2026-03-28 23:30:00')!, new Date(2026, 2, 29, 23, 30))).toBe('Gestern');
  });
});

describe('chatRows', () => {
  test('newest first, each day headed above its first message, own messages marked', () => {
    const data: ChatData = {
      memberId: 1,
      hasOlder: false,
      messages: [
        message(1, '2026-12-12 19:42:00'),
        message(2, '2026-12-13 08:05:00', 1),
        message(3, '2026-12-13 21:00:00'),
        message(4, '2026-12-14T07:09:30'),
      ],
    };
    // The list is inverted, so a heading follows its day's oldest message in the array: 3 and 2
    // share 13 December, and "Gestern" is pushed only after 2, whose predecessor is from the 12th.
    expect(describeRows(data)).toEqual([
      '4 07:09',
      'Heute',
      '3 21:00',
      '2 08:05 own',
      'Gestern',
      '1 19:42',
      'Sa, 12.12.2026',
    ]);
  });

  test('unsent messages come last (newest), under today; an unreadable time joins the day before it', () => {
    const data: ChatData = {
      memberId: 1,
      hasOlder: true,
      messages: [message(1, '2026-12-13 18:00:00'), message(2, 'kaputt')],
    };
    const unsent: UnsentMessage[] = [
      { localId: 'a', body: 'x', state: 'failed', writtenAt: new Date(2026, 11, 14, 8, 15).getTime() },
      { localId: 'b', body: 'y', state: 'sending', writtenAt: new Date(2026, 11, 14, 8, 16).getTime() },
    ];
    // "kaputt" gives no moment, so message 2 takes over 13 December from message 1 and shows an
    // empty time after its id.
    expect(describeRows(data, unsent)).toEqual([
      'u:b 08:16 sending',
      'u:a 08:15 failed',
      'Heute',
      '2 ',
      '1 18:00',
      'Gestern',
    ]);
  });

  describe.each(['UTC', 'America/New_York'])('on a phone set to %s', (zone) => {
    // Read while the tests are collected, before a hook changes it, so both zones' blocks restore
    // the original value that later local dates count on.
    const berlin = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = berlin;
    });

    test.each([
      // 15:52 UTC in winter is 16:52 in Berlin; 21:30 UTC in summer is 23:30 there, the next day's eve.
      [
        'winter',
        Date.UTC(2026, 11, 14, 15, 52),
        Date.UTC(2026, 11, 14, 16, 0),
        ['u:a 16:52 sending', '1 16:50', 'Heute'],
      ],
      ['summer', Date.UTC(2026, 6, 1, 21, 30), Date.UTC(2026, 6, 1, 21, 40), ['u:a 23:30 sending', '1 16:50', 'Heute']],
    ])('an unsent message in %s shows the club time beside the server times', (_season, writtenAt, now, rows) => {
      // The club's date at that moment. Two hours is one too many in winter (15:52 becomes 17:52),
      // but the date stays right.
      const day = new Date(writtenAt + 2 * 3600 * 1000).toISOString().slice(0, 10);
      const data: ChatData = { memberId: 1, hasOlder: false, messages: [message(1, `${day} 16:50:00`)] };
      const unsent: UnsentMessage[] = [{ localId: 'a', body: 'x', state: 'sending', writtenAt }];
      expect(describeRows(data, unsent, new Date(now))).toEqual(rows);
    });
  });

  test('without a known member id no message counts as own', () => {
    const rows = describeRows({ memberId: null, hasOlder: false, messages: [message(1, '2026-12-14 09:00:00', 1)] });
    expect(rows).toEqual(['1 09:00', 'Heute']);
  });
});

describe('merging pages', () => {
  const base: ChatData = {
    memberId: 1,
    hasOlder: true,
    messages: [message(10, '2026-12-14 09:00:00'), message(11, '2026-12-14 09:01:00')],
  };

  test('new and older messages go in their place by id, known ones only once', () => {
    const merged = withMessages(base, [message(12, '2026-12-14 09:02:00'), message(11, '2026-12-14 09:01:00')]);
    expect(merged.messages.map((m) => m.id)).toEqual([10, 11, 12]);
    // Empty times do no harm, since merging goes by id alone. Only the page's messages and
    // `hasMore` are taken over.
    const older = withOlderPage(merged, {
      messages: [message(8, ''), message(9, '')],
      hasMore: false,
      memberId: 1,
      deletedIds: [],
      lastId: null,
    });
    expect(older.messages.map((m) => m.id)).toEqual([8, 9, 10, 11, 12]);
    expect(older.hasOlder).toBe(false);
  });

  test('nothing new keeps the same object, so the list is not drawn again', () => {
    expect(withMessages(base, [message(10, '')])).toBe(base);
  });
});
