/**
 * Reading a text kept on the device: JSON with a version number, whose every field is checked.
 * A reader refuses the text as a whole, with the reason, rather than half restoring it.
 */
export type Fields = Record<string, unknown>;

export type KeptRead<T> = { ok: true; value: T } | { ok: false; reason: string };

class Refused extends Error {}

export function refuse(what: string): never {
  throw new Refused(what);
}

export function object(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(`${what} is not an object`);
  return value as Fields;
}

export function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) refuse(`${what} is not a list`);
  return value;
}

/** The text's fields, if it is an object of the given version. */
export function versioned(json: unknown, what: string, version: number): Fields {
  const fields = object(json, what);
  if (fields.version !== version) refuse(`unknown version ${String(fields.version)}`);
  return fields;
}

/** Parses the text and runs the reader; a text that isn't JSON, or that the reader refuses, is not used. */
export function readKeptText<T>(text: string, read: (json: unknown) => T): KeptRead<T> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  try {
    return { ok: true, value: read(json) };
  } catch (error) {
    if (error instanceof Refused) return { ok: false, reason: error.message };
    throw error;
  }
}
