import type { FastifyPluginAsync } from 'fastify';
import { DISCLAIMER_HTML } from '../disclaimer';
import { quoted } from '../log';
import { matchesTag } from '../static_files';
import type { ServiceParts } from './parts';

/**
 * The one inline script the web build runs: the about page's, which writes the version line. The page is
 * a frame of the app's own document and holds to its policy, so the script is allowed by its digest
 * and no other inline script runs.
 */
const ABOUT_PAGE_SCRIPT = 'sha256-+CZjzmXOhIphGLwGS1N1NtcV1FiQNmDiNQUhqY97m/c=';

/**
 * Security headers of the web build. The app's own origin (and the origin put into picture and
 * agreement addresses, which a page opened at another name of this host does not count as its own) serves its code, its data and its pictures; react-native-web writes
 * styles inline; pictures may also be data: or blob: addresses; the web view frames https pages and this
 * service's own; nothing may frame the app.
 */
function webHeaders(extraOrigin: string): Record<string, string> {
  const self = `'self' ${extraOrigin}`;
  return {
    'content-security-policy': [
      "default-src 'self'",
      `script-src 'self' '${ABOUT_PAGE_SCRIPT}'`,
      "style-src 'self' 'unsafe-inline'",
      `img-src ${self} data: blob:`,
      "font-src 'self' data:",
      `connect-src ${self} blob: data:`,
      `frame-src ${self} https:`,
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/**
 * The web build at `/` (any path it does not hold is one of the app's own routes and gets its page) and
 * the user agreement. Every file carries its validator, so a browser that has it gets a 304.
 */
export const staticRoutes: FastifyPluginAsync<ServiceParts> = async (app, { web, log, origin }) => {
  app.get('/about/app/disclaimer', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(DISCLAIMER_HTML),
  );

  // The origin the picture and agreement addresses name, known once the port is bound: a page opened at
  // the other loopback name (localhost for 127.0.0.1) is not 'self' to them.
  let security: Record<string, string> | null = null;
  app.setNotFoundHandler(async (req, reply) => {
    const p = req.url.split('?')[0];
    const reading = req.method === 'GET' || req.method === 'HEAD';
    if (web && reading && !p.startsWith('/app/') && !p.startsWith('/img/')) {
      const found = await web.reply(p, req.headers['accept-encoding']);
      if (found) {
        security ??= webHeaders(origin());
        reply
          .headers(security)
          .header('vary', 'Accept-Encoding')
          .header('cache-control', found.cacheControl)
          .header('etag', found.etag);
        if (matchesTag(req.headers['if-none-match'], found.etag)) {
          log(`${req.method} ${quoted(p)} 304`);
          return reply.code(304).send();
        }
        log(`${req.method} ${quoted(p)} 200`);
        if (found.encoding !== 'identity') reply.header('content-encoding', found.encoding);
        return reply.type(found.type).send(found.body);
      }
    }
    log(`${req.method} ${quoted(p)} 404`);
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
};
