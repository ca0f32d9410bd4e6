/**
 * The envelope every JSON route answers in: `ok` true with the answer's members (`items`, `item`,
 * `data`, …), or `ok` false with the German reason in `error`. Written with `zod/mini`, so that the
 * app parses its answers with these schemas and its start stays small; the server's type provider
 * takes them as they are (it works on zod's core types).
 */
import * as z from 'zod/mini';

/** `ok` exactly true: the route did what it was asked. */
export const Accepted = z.literal(true);

/** A refusal: `ok` false, the reason in `error` (the members beside it stay as they came). */
export const RefusalSchema = z.looseObject({ ok: z.literal(false), error: z.string() });
export type Refusal = z.infer<typeof RefusalSchema>;

/** A list route's answer: its records as `items`, in the route's order. */
export function listAnswer<Item extends z.core.SomeType>(item: Item) {
  return z.looseObject({ ok: Accepted, items: z.array(item) });
}
