/*
 * Checks which parsed value or German refusal text the request schemas give for good and bad
 * input. Small schemas built from the field helpers stand in for real routes: one for query
 * strings, whose values arrive as text, and one for JSON bodies, whose values keep their types.
 * The tables run their inputs through `firstText`, which reduces a result to an array that
 * `toEqual` can compare.
 */
import { body, choiceParam, dateParam, idField, intParam, query, textField } from './fields';

/** The first refusal text of a schema for an input, or 'ok' with the parsed value. */
function firstText(
  schema: {
    safeParse(input: unknown): { success: boolean; data?: unknown; error?: { issues: { message: string }[] } };
  },
  input: unknown,
) {
  const result = schema.safeParse(input);
  // Only the first issue counts, so the order of the issues is tested too: with `limit` and `id`
  // both bad, the text for `limit` must come first.
  return result.success ? ['ok', result.data] : [result.error!.issues[0].message];
}

describe('query parameters keep the server’s German texts', () => {
  const q = query({
    limit: intParam('limit', { min: 1, max: 100 }).default(10),
    id: intParam('id', { min: 0, max: 999 }).optional(),
    mode: choiceParam('mode', ['upcoming', 'past']).optional(),
    from: dateParam('from').optional(),
  });
  // Shared by wrong values and wrong spellings: "101" is out of range, while "1e1" and "0x10" are
  // refused although `Number` would read them as 10 and 16.
  const range = '"limit" muss eine ganze Zahl von 1 bis 100 sein.';
  test.each<[string, Record<string, unknown>, unknown[]]>([
    ['defaults', {}, ['ok', { limit: 10 }]],
    ['digits', { limit: '7', id: '0' }, ['ok', { limit: 7, id: 0 }]],
    ...['0', '101', '-1', '1.5', 'abc', '', ' 10', '1e1', '0x10', '99999999999'].map(
      (limit): [string, Record<string, unknown>, unknown[]] => [`limit "${limit}"`, { limit }, [range]],
    ),
    ['a repeated key', { limit: ['1', '2'] }, ['"limit" darf nur einmal angegeben werden.']],
    ['a word not offered', { mode: 'future' }, ['"mode" muss upcoming oder past sein.']],
    ['a repeated word', { mode: ['past', 'past'] }, ['"mode" darf nur einmal angegeben werden.']],
    ['30 February', { from: '2026-02-30' }, ['"from" muss ein Datum der Form JJJJ-MM-TT sein.']],
    ['a German date', { from: '1.8.2026' }, ['"from" muss ein Datum der Form JJJJ-MM-TT sein.']],
    ['the first bad field in order', { limit: 'x', id: 'y' }, [range]],
  ])('%s', (_what, input, expected) => {
    expect(firstText(q, input)).toEqual(expected);
  });

  // An absent key has a text of its own, unlike the empty `limit` above, which gets the range
  // text.
  test('a required parameter that is absent', () => {
    expect(firstText(query({ id: intParam('id', { min: 0, max: 9 }) }), {})).toEqual(['"id" fehlt.']);
  });
});

describe('JSON bodies keep the server’s German texts', () => {
  // Nothing is converted here: the id "1" is refused, though a query turns "7" into 7. Unknown
  // keys such as `extra` are dropped.
  const b = body({ token: textField('token', { min: 1, max: 4 }), id: idField('id').optional() });
  test.each<[string, unknown, unknown[]]>([
    ['an object', { token: 'ab', extra: 1 }, ['ok', { token: 'ab' }]],
    ['an array', [], ['Der Inhalt muss ein JSON-Objekt sein.']],
    ['null', null, ['Der Inhalt muss ein JSON-Objekt sein.']],
    ['a text', 'demo', ['Der Inhalt muss ein JSON-Objekt sein.']],
    ['no body', undefined, ['Der Inhalt muss ein JSON-Objekt sein.']],
    ['a missing text', {}, ['"token" muss ein Text sein.']],
    ['a number for a text', { token: 12 }, ['"token" muss ein Text sein.']],
    ['an object for a text', { token: { $ne: '' } }, ['"token" muss ein Text sein.']],
    ['an empty text', { token: '' }, ['"token" muss 1 bis 4 Zeichen lang sein.']],
    ['a long text', { token: 'abcde' }, ['"token" muss 1 bis 4 Zeichen lang sein.']],
    ...[0, 1.5, -1, '1', true].map((id): [string, unknown, unknown[]] => [
      `id ${JSON.stringify(id)}`,
      { token: 'a', id },
      ['"id" muss eine positive ganze Zahl sein.'],
    ]),
  ])('%s', (_what, input, expected) => {
    expect(firstText(b, input)).toEqual(expected);
  });
});
