import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { favicon } from '../core/pictures';

/**
 * How long the browser keeps a file of the web build. A file whose name holds the hash of its
 * content (the scripts under "_expo/static", the pictures under "assets") never changes under its
 * name: it is kept for a year without asking again, so that a browser that has loaded the app once
 * has every screen's file at hand, offline too. Everything else (index.html, which names the
 * current files) is asked about each time.
 */
function webFileCaching(filePath: string): string {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The page at "/" while the app's web build is missing: how to make it. */
export function missingBuildPage(pages: FastifyInstance): void {
  pages.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!DOCTYPE html><html lang="de"><meta charset="utf-8"><title>Tolvern</title>' +
          '<body style="background:#0B0B0F;color:#fff;font-family:sans-serif">' +
          '<p>Der Web-Build der App fehlt. Erzeugen mit: <code>npx expo export --platform web --output-dir dist</code></p>',
      ),
  );
}

/** The club's icon at "/favicon.ico" when the web build brings none. */
function fallbackFavicon(pages: FastifyInstance): void {
  const icon = favicon();
  pages.get('/favicon.ico', async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(icon),
  );
}

/**
 * The app's web build in `webRoot`, served at "/" as static files; the app's screens have
 * addresses of their own in the browser ("/app/rechner"): a reload or a shared address opens the
 * app, which shows the screen. Without a build, "/" says how to make one.
 */
export async function webBuild(pages: FastifyInstance, webRoot: string): Promise<void> {
  if (!fs.existsSync(path.join(webRoot, 'favicon.ico'))) fallbackFavicon(pages);
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    missingBuildPage(pages);
    return;
  }
  // Dot files (a build stamp, an editor's or a VCS folder) are not part of the app.
  await pages.register(fastifyStatic, {
    root: webRoot,
    index: ['index.html'],
    decorateReply: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (response, filePath) => response.setHeader('Cache-Control', webFileCaching(filePath)),
  });
  const appPage = (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(fs.createReadStream(path.join(webRoot, 'index.html')));
  pages.get('/app', appPage);
  pages.get('/app/*', appPage);
}
