/*
 * Sends one request through Node's `http` or `https`, chosen by the URL's protocol, and gathers
 * the whole answer before the promise resolves. An unparsable URL or a connection error rejects
 * it, whereas an HTTP status such as 404 or 500 still resolves.
 */
import * as http from 'node:http';
import * as https from 'node:https';

import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http';

/** The app's HTTP seam over Node's own client, for tests against a real local server. */
export const nodeHttpClient: HttpClient = {
  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        reject(error);
        return;
      }
      const transport = url.protocol === 'https:' ? https : http;
      const headers: Record<string, string> = { ...request.headers };
      // With the byte count stated, Node does not fall back to chunked encoding for the body.
      if (request.body !== undefined) headers['Content-Length'] = String(request.body.byteLength);
      const req = transport.request(request.url, { method: request.method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const responseHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            // Node gives `set-cookie` as an array, so `a=1` and `b=2` become `a=1, b=2`.
            if (value !== undefined)
              responseHeaders[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
          }
          // A Buffer can be a slice of a larger shared one, hence the offset and length below.
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: responseHeaders,
            body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
          });
        });
      });
      req.on('error', reject);
      if (request.body !== undefined) req.write(request.body);
      req.end();
    });
  },
};
