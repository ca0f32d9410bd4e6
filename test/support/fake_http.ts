/*
 * Stands in for the network in tests: `send` records each request, then answers it from what the
 * test set up. A matching hold that is not yet taken goes first, then the newest matching rule;
 * with neither, the send fails with an error naming the URL. An answer that is an `Error` is
 * thrown, and anything else becomes a response. Rules and holds belong to one `createFakeHttp`
 * call, so two fakes don't mix.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http';
import { decodeUtf8, encodeUtf8 } from '../../src/platform/http';

/** A canned answer: status 200 unless given; `json` sets the body and an application/json type. */
export type FakeAnswer =
  { status?: number; headers?: Record<string, string>; body?: string | Uint8Array; json?: unknown } | Error;

type AnswerSource = FakeAnswer | ((req: HttpRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeHttp extends HttpClient {
  /** Every request sent, in order. */
  requests: HttpRequest[];
  /** Answers requests whose URL matches (a text: contained in the URL); later rules win. */
  on(match: string | RegExp, answer: AnswerSource): FakeHttp;
  /** Keeps the next matching request pending until released. */
  hold(match: string | RegExp): { release(answer: FakeAnswer): void };
}

interface Rule {
  match: string | RegExp;
  answer: AnswerSource;
}

interface Hold {
  match: string | RegExp;
  taken: boolean;
  released: Promise<FakeAnswer>;
}

function matches(match: string | RegExp, url: string): boolean {
  if (typeof match === 'string') return url.includes(match);
  // A pattern with the `g` or `y` flag resumes at `lastIndex`, so without the reset a second test
  // of the same URL could miss.
  match.lastIndex = 0;
  return match.test(url);
}

function toResponse(answer: Exclude<FakeAnswer, Error>): HttpResponse {
  const headers: Record<string, string> = {};
  let body: Uint8Array = new Uint8Array(0);
  if (answer.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = encodeUtf8(JSON.stringify(answer.json));
  }
  // Applied after `json`, so `body` wins when both are given, though the JSON content type stays.
  if (answer.body !== undefined) {
    body = typeof answer.body === 'string' ? encodeUtf8(answer.body) : answer.body;
  }
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
  return { status: answer.status ?? 200, headers, body };
}

export function createFakeHttp(): FakeHttp {
  const rules: Rule[] = [];
  const holds: Hold[] = [];
  const fake: FakeHttp = {
    requests: [],
    on(match, answer) {
      rules.push({ match, answer });
      return fake;
    },
    hold(match) {
      let release: (answer: FakeAnswer) => void = () => undefined;
      // The promise keeps the first release, even one made before the request arrives; later
      // releases change nothing.
      const released = new Promise<FakeAnswer>((resolve) => {
        release = resolve;
      });
      holds.push({ match, taken: false, released });
      return { release: (answer) => release(answer) };
    },
    async send(request) {
      fake.requests.push(request);
      let answer: FakeAnswer;
      const hold = holds.find((h) => !h.taken && matches(h.match, request.url));
      if (hold) {
        // Marked before the wait, so a second matching request sent meanwhile moves on to the next
        // hold or the rules.
        hold.taken = true;
        answer = await hold.released;
      } else {
        // Reversed on a copy, because `reverse` works in place and would upset the order of
        // `rules`.
        const rule = [...rules].reverse().find((r) => matches(r.match, request.url));
        if (!rule) throw new Error(`no fake answer for ${request.url}`);
        answer = typeof rule.answer === 'function' ? await rule.answer(request) : rule.answer;
      }
      if (answer instanceof Error) throw answer;
      return toResponse(answer);
    },
  };
  return fake;
}

/** The JSON value that a request carried as its body. */
export function jsonBody(req: HttpRequest): unknown {
  if (req.body === undefined) throw new Error(`the request to ${req.url} has no body`);
  return JSON.parse(decodeUtf8(req.body));
}
