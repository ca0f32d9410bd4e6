import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** A message as the fake FCM received it, with the time it came and the access token it carried. */
export interface Received {
  at: number;
  authorization: string | undefined;
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android: { priority: string; ttl: string; notification: { channel_id: string; tag: string } };
  };
}

export interface FakeAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

/** FCM's own error answers for the cases the sender must tell apart. */
export const FCM_ERRORS = {
  unregistered: {
    status: 404,
    body: {
      error: {
        code: 404,
        message: 'Requested entity was not found.',
        status: 'NOT_FOUND',
        details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
      },
    },
  },
  invalidToken: {
    status: 400,
    body: {
      error: {
        code: 400,
        message: 'The registration token is not a valid FCM registration token',
        status: 'INVALID_ARGUMENT',
        details: [
          { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' },
          {
            '@type': 'type.googleapis.com/google.rpc.BadRequest',
            fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }],
          },
        ],
      },
    },
  },
  invalidPayload: {
    status: 400,
    body: {
      error: {
        code: 400,
        message: 'Invalid value at message.android.ttl',
        status: 'INVALID_ARGUMENT',
        details: [
          { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' },
          {
            '@type': 'type.googleapis.com/google.rpc.BadRequest',
            fieldViolations: [{ field: 'message.android.ttl', description: 'Invalid duration' }],
          },
        ],
      },
    },
  },
  unavailable: {
    status: 503,
    body: { error: { code: 503, message: 'The service is unavailable.', status: 'UNAVAILABLE' } },
  },
} satisfies Record<string, FakeAnswer>;

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
  });
}

export interface FakeGoogle {
  fcmUrl: string;
  tokenUrl: string;
  projectId: string;
  clientEmail: string;
  /** Writes a service account file naming the fake token server; gives its path. */
  writeServiceAccount(dir: string): string;
  /** Every message received, in order of arrival (also those answered with an error). */
  received: Received[];
  /** The access tokens handed out, and the JWT claims of each token request. */
  tokenRequests: { claims: Record<string, unknown>; validSignature: boolean }[];
  /** How many sends were under way at once, at most. */
  maxConcurrent: number;
  /** Decides the answer to each message (default 200); `nth` counts that token's messages from 1. */
  answer: (message: Received['message'], nth: number) => FakeAnswer;
  /** Each answer waits this long (to keep several sends under way). */
  delayMs: number;
  /** Forgets what was received and goes back to answering 200 at once. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * A stand-in for Google: an OAuth token server that checks the service account's signed JWT and
 * hands out access tokens, and an FCM HTTP v1 endpoint that takes only those tokens and records
 * each message. Both on loopback.
 */
export async function startFakeGoogle(): Promise<FakeGoogle> {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const projectId = 'tolvern-test';
  const clientEmail = 'push@tolvern-test.iam.gserviceaccount.com';
  const issued = new Set<string>();
  const perToken = new Map<string, number>();
  let concurrent = 0;

  const fake: FakeGoogle = {
    fcmUrl: '',
    tokenUrl: '',
    projectId,
    clientEmail,
    received: [],
    tokenRequests: [],
    maxConcurrent: 0,
    answer: () => ({ status: 200 }),
    delayMs: 0,
    writeServiceAccount(dir) {
      const file = path.join(dir, 'service-account.json');
      fs.writeFileSync(
        file,
        JSON.stringify({
          type: 'service_account',
          project_id: projectId,
          private_key_id: 'test-key',
          private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
          client_email: clientEmail,
          token_uri: fake.tokenUrl,
        }),
      );
      return file;
    },
    reset() {
      fake.received.length = 0;
      perToken.clear();
      fake.answer = () => ({ status: 200 });
      fake.delayMs = 0;
      fake.maxConcurrent = 0;
    },
    close: async () => {
      await Promise.all([fcm, tokens].map((s) => new Promise((resolve) => s.close(resolve))));
    },
  };

  const tokens = http.createServer((request, response) => {
    void readBody(request).then((text) => {
      const form = new URLSearchParams(text);
      const [header, payload, signature] = (form.get('assertion') ?? '').split('.');
      const validSignature =
        signature !== undefined &&
        crypto.verify(
          'RSA-SHA256',
          Buffer.from(`${header}.${payload}`),
          publicKey,
          Buffer.from(signature, 'base64url'),
        );
      let claims: Record<string, unknown> = {};
      try {
        claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
      } catch {
        // Left empty: the test sees it.
      }
      fake.tokenRequests.push({ claims, validSignature });
      if (!validSignature || form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
        response.writeHead(400, { 'Content-Type': 'application/json' }).end('{"error":"invalid_grant"}');
        return;
      }
      const accessToken = `ya29.fake-${fake.tokenRequests.length}`;
      issued.add(accessToken);
      response
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ access_token: accessToken, expires_in: 3600, token_type: 'Bearer' }));
    });
  });

  const fcm = http.createServer((request, response) => {
    // A request counts as under way from its arrival until its answer is written.
    concurrent += 1;
    fake.maxConcurrent = Math.max(fake.maxConcurrent, concurrent);
    response.on('close', () => {
      concurrent -= 1;
    });
    void readBody(request).then(async (text) => {
      if (fake.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fake.delayMs));
      const expectedPath = `/v1/projects/${projectId}/messages:send`;
      const authorization = request.headers.authorization;
      if (request.method !== 'POST' || request.url !== expectedPath) {
        response.writeHead(404).end();
        return;
      }
      if (authorization === undefined || !issued.has(authorization.replace(/^Bearer /, ''))) {
        response
          .writeHead(401, { 'Content-Type': 'application/json' })
          .end('{"error":{"code":401,"status":"UNAUTHENTICATED"}}');
        return;
      }
      const { message } = JSON.parse(text) as { message: Received['message'] };
      fake.received.push({ at: Date.now(), authorization, message });
      const nth = (perToken.get(message.token) ?? 0) + 1;
      perToken.set(message.token, nth);
      const answer = fake.answer(message, nth);
      response
        .writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers })
        .end(JSON.stringify(answer.body ?? { name: `projects/${projectId}/messages/${fake.received.length}` }));
    });
  });

  fake.fcmUrl = await listen(fcm);
  fake.tokenUrl = `${await listen(tokens)}/token`;
  return fake;
}
