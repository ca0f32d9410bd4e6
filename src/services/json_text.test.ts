/*
 * Checks that decoding JSON keeps numbers written as reals apart from integers and otherwise
 * agrees with JSON.parse, and that encoding loses nothing on the way back. Fixed examples pin down
 * single spellings, key order and errors. The generators further down then build a text and its
 * expected value side by side, so the properties need no second decoder to compare with. The round
 * trip starts from the same generated values.
 */
import fc from 'fast-check';

import { JsonReal, parseJson, stringifyJson } from './json_text';
import { isJsonObject, jsonKind, textForm, toInt } from './records';

describe('parseJson numbers', () => {
  // Each row gives the spelling, the decoded value, its text form and its integer reading. Only a
  // whole value spelled with a fraction or an exponent is wrapped: 1e2 is 100 and becomes a
  // JsonReal, while 2.5e-1 is 0.25 and stays a plain number. 1e400 overflows to Infinity, which
  // Number.isInteger rejects, so it stays plain too.
  test.each([
    ['6.0', new JsonReal(6), '6.0', 0],
    ['-0.0', new JsonReal(-0), '-0.0', 0],
    ['1e2', new JsonReal(100), '100.0', 0],
    ['0.5E1', new JsonReal(5), '5.0', 0],
    ['1E+21', new JsonReal(1e21), '1e+21', 0],
    ['100000000000000000000.0', new JsonReal(1e20), '100000000000000000000.0', 0],
    ['7.5', 7.5, '7.5', 0],
    ['2.5e-1', 0.25, '0.25', 0],
    ['12', 12, '12', 12],
    ['-3', -3, '-3', -3],
    ['1e400', Infinity, 'Infinity', 0],
  ])('%s decodes as %p, with the text form %s and the integer reading %d', (lexeme, value, text, integer) => {
    const decoded = (parseJson(`{"n":${lexeme}}`) as { n: unknown }).n;
    expect(decoded).toEqual(value);
    expect(textForm(decoded)).toBe(text);
    expect(toInt(decoded)).toBe(integer);
  });

  test('a real number is no object and is named a number in failure texts', () => {
    const real = parseJson('6.0');
    expect(isJsonObject(real)).toBe(false);
    expect(jsonKind(real)).toBe('a number');
    expect(`${String(real)}`).toBe('6.0');
    // JSON.stringify goes through toJSON and so drops the ".0"; stringifyJson is the one that
    // keeps it.
    expect(JSON.stringify(parseJson('{"a":[1.0,2]}'))).toBe('{"a":[1,2]}');
  });
});

describe('parseJson structure', () => {
  test('members keep JSON.parse order; the last of equal keys wins; "__proto__" is an own member', () => {
    // The 1.0 values force the text through the app's own reader; without a real in it,
    // JSON.parse's result would be returned and these rules would go unchecked. The repeated "b"
    // keeps its first place but takes the later value, 3.0.
    const decoded = parseJson('{"b":1.0,"a":2,"b":3.0,"__proto__":{"x":1.0}}') as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(['b', 'a', '__proto__']);
    expect(decoded.b).toEqual(new JsonReal(3));
    // A plain assignment to "__proto__" would have replaced the prototype instead of adding a
    // member.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual({ x: new JsonReal(1) });
  });

  test('texts stay texts, escapes included, whatever digits and points they hold', () => {
    // The escaped quote in the key `b"1.0` must not end the string early, or the reader would take
    // the 1.0 after it for a number.
    const text = ' { "a" : "6.0" , "b\\"1.0" : [ "x\\u00e9\\n", 1.0 , true , false , null , {} , [] ] } ';
    expect(parseJson(text)).toEqual({ a: '6.0', 'b"1.0': ['xé\n', new JsonReal(1), true, false, null, {}, []] });
  });

  test.each(['', '{"a":1.0,}', '01.0', '1.', '[1.0', '{"a" 1.0}', '"\u0001"', '1.0 2'])(
    'invalid JSON %p fails as JSON.parse fails',
    (text) => {
      let expected: unknown;
      try {
        JSON.parse(text);
      } catch (error) {
        expected = error;
      }
      // Makes sure the row really is invalid JSON; otherwise `expected` would be undefined and
      // there would be no message to compare.
      expect(expected).toBeInstanceOf(SyntaxError);
      expect(() => parseJson(text)).toThrow(expected as Error);
    },
  );
});

/** A number as the server may write it: an integer, with a fraction, with an exponent, or both. */
const numberLexeme = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(fc.constant('0'), fc.integer({ min: 1, max: 99999 }).map(String)),
    fc.option(fc.stringMatching(/^[0-9]{1,4}$/), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.integer({ min: 0, max: 30 })), {
      nil: undefined,
    }),
  )
  .map(([sign, whole, fraction, exponent]) => {
    const lexeme = sign + whole + (fraction === undefined ? '' : `.${fraction}`) + (exponent ? exponent.join('') : '');
    const value = Number(lexeme);
    const real = fraction !== undefined || exponent !== undefined;
    // The expected value follows from the spelling and the size together: 20e-1 is 2 and becomes a
    // JsonReal, 25e-1 is 2.5 and stays plain, and 20 alone stays plain. The largest exponent, 30,
    // keeps every value finite.
    return { text: lexeme, value: real && Number.isInteger(value) ? new JsonReal(value) : value };
  });

interface Sample {
  text: string;
  value: unknown;
}

const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');
/**
 * Each generator yields a text with the value it must decode to, and lists and objects join the
 * texts and the values of their parts in step. `tie` lets them contain further samples.
 */
const { sample } = fc.letrec<{ sample: Sample; leaf: Sample; list: Sample; object: Sample }>((tie) => ({
  leaf: fc.oneof(
    numberLexeme,
    fc.string({ maxLength: 6 }).map((s) => ({ text: JSON.stringify(s), value: s })),
    fc.constantFrom<Sample>(
      { text: 'true', value: true },
      { text: 'false', value: false },
      { text: 'null', value: null },
    ),
  ),
  list: fc.array(fc.tuple(space, tie('sample'), space), { maxLength: 4 }).map((items) => ({
    text: `[${items.map(([a, item, b]) => a + item.text + b).join(',')}]`,
    value: items.map(([, item]) => item.value),
  })),
  object: fc
    .uniqueArray(fc.tuple(fc.string({ maxLength: 4 }), space, tie('sample')), {
      maxLength: 4,
      // Keys are unique within an object; repeated ones have their own example above.
      selector: ([key]) => key,
    })
    .map((members) => ({
      text: `{${members.map(([key, gap, item]) => `${gap}${JSON.stringify(key)}${gap}:${item.text}`).join(',')}}`,
      value: Object.fromEntries(members.map(([key, , item]) => [key, item.value])),
    })),
  sample: fc.oneof({ depthSize: 'small', withCrossShrink: true }, tie('leaf'), tie('list'), tie('object')),
}));

test('any JSON text decodes as JSON.parse does, with the numbers written as reals kept as reals', () => {
  fc.assert(
    fc.property(sample, space, ({ text, value }, gap) => {
      expect(parseJson(gap + text + gap)).toEqual(value);
    }),
    { numRuns: 2000 },
  );
});

test('a decoded value written with stringifyJson decodes as the same value, reals as reals', () => {
  expect(stringifyJson(parseJson('{"tq_score":6.0,"opp_score":2,"x":[-0.0,1e21,7.5]}'))).toBe(
    '{"tq_score":6.0,"opp_score":2,"x":[-0.0,1e+21,7.5]}',
  );
  fc.assert(
    fc.property(sample, ({ value }) => {
      // toEqual tells JsonReal(6) from 6 and -0 from 0, so a lost ".0" or a lost sign fails here.
      expect(parseJson(stringifyJson(value))).toEqual(value);
    }),
    { numRuns: 1000 },
  );
});
