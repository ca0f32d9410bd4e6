/*
 * Checks how loosely typed record values become text, integers, flags and website addresses,
 * mostly as tables of input and expected result. Two rules run through the tables: only null and
 * undefined count as missing, so an empty text is kept, and a value that is no readable integer
 * gives 0 instead of an error. The tests change no shared state, so their order does not matter.
 */
import {
  intReading,
  isJsonObject,
  isMissing,
  isOne,
  newsTimestamp,
  readText,
  textForm,
  toInt,
  websiteBase,
  websiteUrl,
} from './records';

describe('text form', () => {
  // Null and undefined both read as the text 'null'. 1e400 overflows to Infinity when parsed, and
  // `JSON.stringify` would turn that into 'null', so numbers need a conversion of their own.
  test.each<[unknown, string]>([
    ['Dart', 'Dart'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [-3, '-3'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
    [JSON.parse('1e400'), 'Infinity'], // too large for a double, but not missing
    [JSON.parse('-1e400'), '-Infinity'],
  ])('%p reads as %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('readText', () => {
  const item = { title: '', name: 'Anna', score: 7, gone: null };

  // 'constructor' and 'toString' are inherited by every plain object. A bare index would find a
  // function there instead of giving the fallback.
  test.each<[string, string, string]>([
    ['title', 'Gegner', ''], // an empty text is not missing
    ['name', 'x', 'Anna'],
    ['score', 'x', '7'],
    ['gone', 'Gegner', 'Gegner'],
    ['absent', 'Gegner', 'Gegner'],
    ['constructor', 'fallback', 'fallback'], // only the record's own members count
    ['toString', '', ''],
  ])('member %p with fallback %p gives %p', (key, fallback, expected) => {
    expect(readText(item, key, fallback)).toBe(expected);
  });

  test('the fallback defaults to the empty text', () => {
    expect(readText({}, 'title')).toBe('');
  });
});

test.each<[unknown, boolean]>([
  [null, true],
  [undefined, true],
  ['', false],
  [0, false],
  [false, false],
])('isMissing(%p) is %p', (value, missing) => {
  expect(isMissing(value)).toBe(missing);
});

// `typeof` says 'object' for lists and for null too, so that test alone would accept both.
test.each<[unknown, boolean]>([
  [{}, true],
  [{ ok: true }, true],
  [[], false],
  [null, false],
  ['{}', false],
  [3, false],
])('isJsonObject(%p) is %p', (value, expected) => {
  expect(isJsonObject(value)).toBe(expected);
});

describe('integer reading', () => {
  // Neither built-in conversion fits this table: `Number('1e3')` is 1000 and `parseInt('12.0')` is
  // 12, yet both texts must read as 0. Outer white space, a sign and leading zeros are accepted.
  test.each<[unknown, number]>([
    ['17', 17],
    [' 7 ', 7],
    ['\t42\n', 42],
    ['+5', 5],
    ['-12', -12],
    ['-0', 0],
    ['007', 7],
    ['0x1F', 31],
    ['0X1f', 31],
    ['  0xff ', 255],
    ['-0x1F', 0], // only a text that begins with 0x is hexadecimal
    ['0x', 0],
    ['0x1G', 0],
    ['abc', 0],
    ['', 0],
    ['12.0', 0],
    ['5.0', 0],
    ['1e3', 0],
    ['1 2', 0],
    ['١٢', 0], // digits of other scripts are not decimal digits
    ['99999999999999999999', 0], // too large to be held exactly
    [1.5, 0],
    [12, 12],
    [-4, -4],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(intReading(value)).toBe(expected);
  });

  test.each<[unknown, number]>([
    [6, 6],
    [6.0, 6], // the number 6 here; the JSON text 6.0 decodes as a JsonReal, which reads as 0
    [5.5, 0],
    ['5.0', 0],
    ['17', 17],
    ['0x10', 16],
    [null, 0],
    [-0, 0],
  ])('toInt(%p) is %p', (value, expected) => {
    // `toBe` tells -0 from 0, so the last row requires the sign of a negative zero to be dropped.
    expect(toInt(value)).toBe(expected);
  });
});

// Only the number 1 and the exact text '1' count. Nothing is trimmed, so ' 1' is false although
// the integer reading accepts ' 7 '.
test.each<[unknown, boolean]>([
  [1, true],
  ['1', true],
  [0, false],
  ['0', false],
  [true, false],
  ['true', false],
  [2, false],
  [' 1', false],
  [null, false],
  [undefined, false],
])('isOne(%p) is %p', (value, expected) => {
  expect(isOne(value)).toBe(expected);
});

describe('the club website', () => {
  test.each<[string, string]>([
    ['https://tolvern.example/api', 'https://tolvern.example'],
    ['https://api.example.de/api', 'https://api.example.de'],
    ['https://api.example.de', 'https://api.example.de'],
    ['https://club.example/club/api', 'https://club.example/club'],
    ['https://club.example/apidocs', 'https://club.example/apidocs'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
    ['http://api', 'http://api'],
  ])('the base address for %p is %p', (baseUrl, expected) => {
    expect(websiteBase(baseUrl)).toBe(expected);
  });

  test('a website path is appended to the base address', () => {
    expect(websiteUrl('https://api.example.de/api', '/match.php?id=3')).toBe('https://api.example.de/match.php?id=3');
    expect(websiteUrl('https://club.example/api', '/uploads/a.jpg')).toBe('https://club.example/uploads/a.jpg');
  });
});

describe('newsTimestamp', () => {
  // `created_at` steps in only when `published_at` is missing; an empty `published_at` wins and
  // gives ''. With both missing the result is '' and not 'null'.
  test.each<[Record<string, unknown>, string]>([
    [{ published_at: '2025-05-02 19:30:00', created_at: '2025-05-01' }, '2025-05-02 19:30:00'],
    [{ published_at: '', created_at: '2025-05-01' }, ''], // empty is not missing
    [{ published_at: null, created_at: '2025-05-01' }, '2025-05-01'],
    [{ created_at: '2025-05-01' }, '2025-05-01'],
    [{ created_at: null }, ''],
    [{}, ''],
    [{ published_at: 20250502 }, '20250502'],
  ])('%p gives %p', (item, expected) => {
    expect(newsTimestamp(item)).toBe(expected);
  });
});
