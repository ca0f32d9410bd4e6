/*
 * Pins down how body bytes become text and back, and what the fetch-backed client hands over.
 * Fixed byte rows cover the charset choice and the refusals, while generated inputs are compared
 * with Node's Buffer and a strict TextDecoder, so the hand-written decoder is held to an
 * independent one. The client tests replace the global fetch with a stub that records its
 * arguments, so they need no network and have to put the real function back afterwards.
 */
import fc from 'fast-check';

import type { BodyCharset } from './http';
import { bodyCharset, decodeText, decodeUtf8, encodeUtf8, fetchHttpClient, TextDecodingError } from './http';

// A charset parameter outranks the media type, and a label missing from the table falls back to
// Latin-1 even for JSON. Without a usable charset the media type must be exactly application/json
// to give UTF-8, which is why application/problem+json lands on Latin-1.
describe('bodyCharset', () => {
  test.each<[string | undefined, BodyCharset]>([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/html; charset=utf8', 'utf-8'],
    ['application/json; charset=iso-8859-1', 'latin1'],
    ['application/json; charset=latin1', 'latin1'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=windows-1252', 'latin1'], // unknown charset
    ['application/json; charset=utf-16', 'latin1'],
    ['application/json; charset=', 'utf-8'], // names none
    ['application/json; boundary=x', 'utf-8'],
    ['text/html', 'latin1'],
    ['text/plain', 'latin1'],
    ['application/problem+json', 'latin1'],
    ['', 'latin1'],
    [undefined, 'latin1'],
  ])('%p is read as %p', (contentType, charset) => {
    expect(bodyCharset(contentType)).toBe(charset);
  });
});

describe('decoding', () => {
  test('Latin-1 is one character per byte', () => {
    expect(decodeText(Uint8Array.from([0x47, 0x72, 0xf6, 0xdf, 0xe9, 0xff]), 'latin1')).toBe('Größéÿ');
  });

  test('US-ASCII refuses bytes above 0x7F', () => {
    expect(decodeText(Uint8Array.from([0x6f, 0x6b]), 'us-ascii')).toBe('ok');
    expect(() => decodeText(Uint8Array.from([0x6f, 0xe4]), 'us-ascii')).toThrow(TextDecodingError);
  });

  // The rows reach different refusals. 0x80, 0xC0 and 0xFF fit no lead byte range; after 0xE0 the
  // second byte must be at least 0xA0, after 0xED at most 0x9F, after 0xF4 at most 0x8F. In the
  // cut-off row 0x7B decodes, then 0xE2 looks for its third byte at offset 3, past the end.
  test.each<[string, number[]]>([
    ['a stray continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut-off sequence', [0x7b, 0xe2, 0x82]],
    ['0xFF', [0xff]],
  ])('UTF-8 refuses %s', (_name, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(TextDecodingError);
  });

  test('UTF-8 agrees with a strict reference decoder on any bytes', () => {
    // With `fatal` the reference throws on bad input instead of inserting U+FFFD. It also drops a
    // leading byte order mark by default, as decodeUtf8 does, so the two agree on such input too.
    const reference = new TextDecoder('utf-8', { fatal: true });
    const nearUtf8 = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ unit: 'grapheme', maxLength: 20 }).map((s) => Uint8Array.from(Buffer.from(s, 'utf8'))),
      // valid text with one byte changed
      fc
        .tuple(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 20 }), fc.nat(), fc.integer({ min: 0, max: 255 }))
        .map(([s, at, byte]) => {
          const bytes = Uint8Array.from(Buffer.from(s, 'utf8'));
          // The modulo maps an arbitrary natural number to a valid index: 17 in a 5-byte array
          // changes byte 2. `minLength: 1` keeps the array from being empty, where the remainder
          // would be NaN.
          bytes[at % bytes.length] = byte;
          return bytes;
        }),
    );
    fc.assert(
      fc.property(nearUtf8, (bytes) => {
        // Null marks a refusal and can't be confused with the empty string, which is the valid
        // result for zero bytes.
        let expected: string | null;
        try {
          expected = reference.decode(bytes);
        } catch {
          expected = null;
        }
        if (expected === null) expect(() => decodeUtf8(bytes)).toThrow(TextDecodingError);
        else expect(decodeUtf8(bytes)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  test('a long body decodes whole', () => {
    // Long enough to cross the decoders' 8192 limit: one repeat is 21 UTF-16 units, so 105000
    // units are flushed in many parts, and the 20000 Latin-1 bytes go in chunks of 8192, 8192 and
    // 3616.
    const text = 'Grüße aus Tolvern 🎯 '.repeat(5000);
    expect(decodeUtf8(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
    const latin = 'ä'.repeat(20000);
    expect(decodeText(Uint8Array.from(Buffer.from(latin, 'latin1')), 'latin1')).toBe(latin);
  });

  test('UTF-8 encoding agrees with Node for any text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(Buffer.from(encodeUtf8(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('fetchHttpClient', () => {
  const realFetch = globalThis.fetch;
  // Runs after a failed test as well, so a stub can't leak into the next one.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test('passes the request to fetch and returns status, lower-case headers and body bytes', async () => {
    const calls: { url: unknown; init: RequestInit | undefined }[] = [];
    const answer = {
      status: 201,
      headers: {
        // Value comes before name, the argument order of the real Headers.forEach; swapped, the
        // client would build its record the wrong way round.
        forEach(each: (value: string, name: string) => void) {
          each('application/json', 'Content-Type');
          each('abc', 'X-Trace');
        },
      },
      arrayBuffer: async () => Uint8Array.from([0x7b, 0x7d]).buffer,
    };
    globalThis.fetch = (async (url: unknown, init?: RequestInit) => {
      calls.push({ url, init });
      return answer;
    }) as unknown as typeof fetch;

    const response = await fetchHttpClient.send({
      method: 'POST',
      url: 'https://club.example/api/login.php',
      headers: { Accept: 'application/json' },
      body: Uint8Array.from([1, 2, 3]).subarray(1),
    });

    expect(response).toEqual({
      status: 201,
      headers: { 'content-type': 'application/json', 'x-trace': 'abc' },
      body: Uint8Array.from([0x7b, 0x7d]),
    });
    expect(calls).toHaveLength(1);
    const [{ url, init }] = calls;
    expect(url).toBe('https://club.example/api/login.php');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ Accept: 'application/json' });
    expect(init?.body).toBeInstanceOf(ArrayBuffer);
    // The request body was a view starting at offset 1 of a 3-byte buffer. Sending the view's
    // underlying buffer would give 1, 2, 3; the copy holds just the viewed bytes.
    expect([...new Uint8Array(init?.body as ArrayBuffer)]).toEqual([2, 3]);
  });
});
