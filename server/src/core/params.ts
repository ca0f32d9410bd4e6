import { badRequest } from './envelope';

/** Query parameters as Fastify hands them over: a text, a list of texts for repeated keys, or absent. */
export type Query = Record<string, string | string[] | undefined>;

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw badRequest(`"${name}" darf nur einmal angegeben werden.`);
  return value;
}

/**
 * An integer parameter in [min, max]; plain decimal digits only, `fallback` when absent. The routes
 * declare theirs in contract/ (`intParam` in contract/fields.ts, with the same texts); this one is
 * left for the match night's line-up view until its routes move there too.
 */
export function intParam(
  query: Query,
  name: string,
  { min, max, fallback }: { min: number; max: number; fallback?: number },
): number {
  const text = single(query, name);
  if (text === undefined) {
    if (fallback === undefined) throw badRequest(`"${name}" fehlt.`);
    return fallback;
  }
  const value = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${name}" muss eine ganze Zahl von ${min} bis ${max} sein.`);
  }
  return value;
}
