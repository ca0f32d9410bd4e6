/**
 * The club server's JSON as the app reads it. JSON.parse forgets how a number was written, but
 * the records tell them apart: a score or an id written 6.0 is a real number, which reads as 0
 * where an integer is expected, and whose text form is "6.0". Such a number (written with a
 * fraction or an exponent, and with no fractional part) is kept as a JsonReal; every other value
 * is exactly what JSON.parse gives, 7.5 included.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** How a real number is written: 6.0, -0.0, 100000000000000000000.0; from 1e21 on, 1e+21. */
  get text(): string {
    if (Object.is(this.value, -0)) return '-0.0';
    const digits = String(this.value);
    return digits.includes('e') ? digits : `${digits}.0`;
  }

  toString(): string {
    return this.text;
  }

  /** Inside a larger value's JSON text it is its number. */
  toJSON(): number {
    return this.value;
  }
}

/** Every number written with a fraction or an exponent has a digit right before its "." or "e". */
const MAY_HOLD_REAL = /[0-9][.eE]/;

/**
 * Decodes a JSON text. Invalid JSON fails as JSON.parse fails, with its error and message. A
 * text without any real number (the usual answer) is JSON.parse's result itself.
 */
export function parseJson(text: string): unknown {
  const plain: unknown = JSON.parse(text);
  if (!MAY_HOLD_REAL.test(text)) return plain;
  return new ValidJsonReader(text).value();
}

/**
 * A value's JSON text with each JsonReal written as it came (6.0), so that parseJson reads it back
 * as the same value: what the app keeps of an answer reads as the answer did. Everything else is
 * written as JSON.stringify writes it.
 */
export function stringifyJson(value: unknown): string {
  if (value instanceof JsonReal) return value.text;
  if (Array.isArray(value)) return `[${value.map((item: unknown) => stringifyJson(item ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
    const members = Object.entries(value)
      .filter(([, item]) => item !== undefined && typeof item !== 'function')
      .map(([key, item]) => `${JSON.stringify(key)}:${stringifyJson(item)}`);
    return `{${members.join(',')}}`;
  }
  // The numbers JSON.stringify can't write as they came: -0 and the numbers beyond a double's range.
  if (Object.is(value, -0)) return '-0';
  if (value === Infinity || value === -Infinity) return value > 0 ? '1e400' : '-1e400';
  return JSON.stringify(value) ?? 'null';
}

/** Reads a text that JSON.parse has already accepted, so it checks nothing on its way. */
class ValidJsonReader {
  private at = 0;

  constructor(private readonly text: string) {}

  value(): unknown {
    this.skipSpace();
    switch (this.text[this.at]) {
      case '{':
        return this.object();
      case '[':
        return this.list();
      case '"':
        return this.string();
      case 't':
        this.at += 4;
        return true;
      case 'f':
        this.at += 5;
        return false;
      case 'n':
        this.at += 4;
        return null;
      default:
        return this.number();
    }
  }

  private skipSpace(): void {
    const text = this.text;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.at += 1;
    }
  }

  private object(): Record<string, unknown> {
    const object: Record<string, unknown> = {};
    this.at += 1; // {
    this.skipSpace();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return object;
    }
    for (;;) {
      this.skipSpace();
      const key = this.string();
      this.skipSpace();
      this.at += 1; // :
      // As JSON.parse does: an own member even for "__proto__", and the last of equal keys wins.
      Object.defineProperty(object, key, { value: this.value(), writable: true, enumerable: true, configurable: true });
      this.skipSpace();
      const next = this.text[this.at];
      this.at += 1; // , or }
      if (next === '}') return object;
    }
  }

  private list(): unknown[] {
    const list: unknown[] = [];
    this.at += 1; // [
    this.skipSpace();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return list;
    }
    for (;;) {
      list.push(this.value());
      this.skipSpace();
      const next = this.text[this.at];
      this.at += 1; // , or ]
      if (next === ']') return list;
    }
  }

  private string(): string {
    const text = this.text;
    const start = this.at;
    let escaped = false;
    let end = start + 1;
    for (; text[end] !== '"'; end += 1) {
      if (text[end] === '\\') {
        escaped = true;
        end += 1;
      }
    }
    this.at = end + 1;
    return escaped ? (JSON.parse(text.slice(start, end + 1)) as string) : text.slice(start + 1, end);
  }

  private number(): number | JsonReal {
    const text = this.text;
    const start = this.at;
    let real = false;
    for (; this.at < text.length; this.at += 1) {
      const c = text[this.at];
      if (c === '.' || c === 'e' || c === 'E') real = true;
      else if (c !== '-' && c !== '+' && (c < '0' || c > '9')) break;
    }
    const value = Number(text.slice(start, this.at));
    return real && Number.isInteger(value) ? new JsonReal(value) : value;
  }
}
