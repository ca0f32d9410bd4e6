/**
 * The app's HTTP seam: a request goes out as method, URL, headers and body bytes, and the answer
 * comes back as status, headers (names in lower case) and body bytes. Turning the body into text
 * is done here too, by the charset that the answer names, so that every caller reads bodies alike
 * and no platform decoder decides it (Hermes' TextDecoder knows only UTF-8).
 */
export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Aborts the request (the `Api`'s time limit). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The real client, over the platform's fetch. */
export const fetchHttpClient: HttpClient = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      // A copy into a plain ArrayBuffer: what every fetch (browser, React Native) accepts as a body.
      body: request.body === undefined ? undefined : copyToArrayBuffer(request.body),
      signal: request.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers, body };
  },
};

function copyToArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const buffer = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

/** A body whose bytes are not valid in the charset that it is read in. */
export class TextDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextDecodingError';
  }
}

export type BodyCharset = 'utf-8' | 'latin1' | 'us-ascii';

const CHARSET_LABELS: Record<string, BodyCharset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'latin1',
  iso8859_1: 'latin1',
  'iso8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  'latin-1': 'latin1',
  l1: 'latin1',
  cp819: 'latin1',
  ibm819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The charset in which a body is read: the one that its Content-Type names; UTF-8 for
 * "application/json" that names none; Latin-1 when there is no Content-Type, for any other type
 * without a charset, and for a charset that the app doesn't know.
 */
export function bodyCharset(contentType: string | undefined): BodyCharset {
  if (contentType === undefined) return 'latin1';
  const [mediaType, ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    if (value !== '') charset = value.trim().toLowerCase();
    break;
  }
  if (charset === null) {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
  }
  return CHARSET_LABELS[charset] ?? 'latin1';
}

/** The body of an answer as text, read in its charset; fails with a TextDecodingError. */
export function responseText(response: HttpResponse): string {
  return decodeText(response.body, bodyCharset(response.headers['content-type']));
}

export function decodeText(bytes: Uint8Array, charset: BodyCharset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'latin1':
      return decodeSingleBytes(bytes, 0xff, 'iso-8859-1');
    case 'us-ascii':
      return decodeSingleBytes(bytes, 0x7f, 'us-ascii');
  }
}

const CHUNK = 8192;

function decodeSingleBytes(bytes: Uint8Array, highest: number, name: string): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    for (let i = 0; i < chunk.length; i++) {
      if (chunk[i] > highest) {
        throw new TextDecodingError(`The body is not valid ${name}: byte 0x${hex(chunk[i])} at offset ${start + i}`);
      }
    }
    parts.push(String.fromCharCode(...chunk));
  }
  return parts.join('');
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and cut-off sequences
 * are refused. A leading byte order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (at: number): never => {
    throw new TextDecodingError(`The body is not valid utf-8: byte 0x${hex(bytes[at] ?? 0)} at offset ${at}`);
  };
  const continuation = (at: number, low = 0x80, high = 0xbf): number => {
    if (at >= bytes.length)
      throw new TextDecodingError(`The body is not valid utf-8: sequence cut off at offset ${at}`);
    const b = bytes[at];
    if (b < low || b > high) fail(at);
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = ((b & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const low = b === 0xe0 ? 0xa0 : 0x80;
      const high = b === 0xed ? 0x9f : 0xbf;
      cp = ((b & 0x0f) << 12) | (continuation(i + 1, low, high) << 6) | continuation(i + 2);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const low = b === 0xf0 ? 0x90 : 0x80;
      const high = b === 0xf4 ? 0x8f : 0xbf;
      cp =
        ((b & 0x07) << 18) | (continuation(i + 1, low, high) << 12) | (continuation(i + 2) << 6) | continuation(i + 3);
      i += 4;
    } else {
      return fail(i);
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

const utf8Encoder = new TextEncoder();

/** UTF-8 bytes of a text (the platform's encoder, Hermes' own on the phone); a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}
