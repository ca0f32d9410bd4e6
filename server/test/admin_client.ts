import type { TolvernServer } from '../src/app';

export interface PageAnswer {
  status: number;
  location: string | undefined;
  body: string;
  headers: Record<string, unknown>;
  setCookies: string[];
}

/** A file field of a form: its bytes, name and declared type. */
export interface FileField {
  data: Buffer;
  filename: string;
  type: string;
}

/**
 * A browser for the officials' pages, in tests: keeps cookies, and posts forms with the CSRF
 * token of the page they came from, urlencoded or (with a file) as multipart/form-data.
 */
export class AdminClient {
  readonly cookies = new Map<string, string>();

  constructor(private readonly server: TolvernServer) {}

  private cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  private remember(setCookies: string[]): void {
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';');
      const [name, value] = pair.split('=');
      if (attributes.some((a) => /^\s*Max-Age=0$/i.test(a)) || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  async request(
    method: 'GET' | 'POST',
    url: string,
    payload?: Buffer | string,
    contentType?: string,
  ): Promise<PageAnswer> {
    const headers: Record<string, string> = { cookie: this.cookieHeader() };
    if (contentType !== undefined) headers['content-type'] = contentType;
    const response = await this.server.app.inject({ method, url, headers, payload });
    const raw = response.headers['set-cookie'];
    const setCookies = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    this.remember(setCookies);
    return {
      status: response.statusCode,
      location: response.headers.location?.toString(),
      body: response.body,
      headers: response.headers,
      setCookies,
    };
  }

  get(url: string): Promise<PageAnswer> {
    return this.request('GET', url);
  }

  /** The CSRF token in a page's forms. */
  static tokenOf(page: PageAnswer): string {
    const match = /name="_csrf" value="([^"]+)"/.exec(page.body);
    if (match === null) throw new Error(`no form token in: ${page.body.slice(0, 300)}`);
    return match[1];
  }

  /** Opens `formUrl`, and posts `fields` to `action` with that page's token (unless `_csrf` is given). */
  async submit(
    formUrl: string,
    action: string,
    fields: Record<string, string>,
    files: Record<string, FileField> = {},
  ): Promise<PageAnswer> {
    const form = await this.get(formUrl);
    const all = { _csrf: AdminClient.tokenOf(form), ...fields };
    if (Object.keys(files).length === 0) {
      return this.request('POST', action, new URLSearchParams(all).toString(), 'application/x-www-form-urlencoded');
    }
    const data = new FormData();
    for (const [name, value] of Object.entries(all)) data.append(name, value);
    for (const [name, file] of Object.entries(files)) {
      data.append(name, new Blob([new Uint8Array(file.data)], { type: file.type }), file.filename);
    }
    const encoded = new Request('http://form.invalid/', { method: 'POST', body: data });
    const body = Buffer.from(await encoded.arrayBuffer());
    return this.request('POST', action, body, encoded.headers.get('content-type') ?? '');
  }

  /** Signs in through the login form. */
  async signIn(username: string, password: string): Promise<PageAnswer> {
    return this.submit('/admin/login', '/admin/login', { username, password });
  }
}
