import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The policy of the app's web build and every other answer (the club website's pages set a
 * stricter one of their own): scripts only from this server, the styles that react-native-web
 * writes into the page, pictures also from the roster's absolute links, no framing at all.
 */
const APP_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // The reference server also runs on plain http on a development machine; nothing to upgrade there.
  upgradeInsecureRequests: null,
};

/** Helmet's headers for everything that is not the API (the web build, the website, the pictures). */
export async function pageHeaders(pages: FastifyInstance): Promise<void> {
  await pages.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_POLICY },
    referrerPolicy: { policy: 'no-referrer' },
    // For browsers that know no frame-ancestors.
    frameguard: { action: 'deny' },
    // The news pictures and roster photos are also shown by pages of other origins (the Expo dev server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
