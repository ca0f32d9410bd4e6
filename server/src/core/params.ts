import { badRequest } from './envelope';
import { parseCalendarDate } from './german_dates';

/** Query parameters as Fastify hands them over: a text, a list of texts for repeated keys, or absent. */
export type Query = Record<string, string | string[] | undefined>;

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw badRequest(`"${name}" darf nur einmal angegeben werden.`);
  return value;
}

/** An integer parameter in [min, max]; plain decimal digits only, `fallback` when absent. */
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

/** A parameter that must be one of a few words. */
export function choiceParam<T extends string>(query: Query, name: string, choices: readonly T[], fallback?: T): T {
  const text = single(query, name);
  if (text === undefined && fallback !== undefined) return fallback;
  const found = choices.find((choice) => choice === text);
  if (found === undefined) throw badRequest(`"${name}" muss ${choices.join(' oder ')} sein.`);
  return found;
}

/** A calendar date "YYYY-MM-DD", `fallback` when absent. */
export function dateParam(query: Query, name: string, fallback: string): string {
  const text = single(query, name);
  if (text === undefined) return fallback;
  if (parseCalendarDate(text) === null) throw badRequest(`"${name}" muss ein Datum der Form JJJJ-MM-TT sein.`);
  return text;
}
