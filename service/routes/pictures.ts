/*
 * Answers a picture request by asking the picture store for a file and streaming it as JPEG, or
 * with a plain 404 when there is none.
 */
import fs from 'fs';
import type { FastifyPluginAsync } from 'fastify';
import { quoted } from '../log';
import type { ServiceParts } from './parts';

const PICTURE = {
  params: {
    type: 'object',
    properties: { kind: { type: 'string' }, name: { type: 'string' } },
    required: ['kind', 'name'],
  },
} as const;

/** The catalogue's generated pictures and the uploaded avatars, under `/img/<kind>/<name>`. */
export const pictureRoutes: FastifyPluginAsync<ServiceParts> = async (app, { pictures, log }) => {
  app.get<{ Params: { kind: string; name: string } }>(
    '/img/:kind/:name',
    { schema: PICTURE },
    async (req, reply) => {
      const { kind, name } = req.params;
      const started = performance.now();
      // A rejected lookup becomes null, so a failure inside the store is answered as 404 too, not
      // as a server error.
      const file = await pictures.resolve(kind, name).catch(() => null);
      log(`GET /img/${quoted(kind)} ${file ? 200 : 404} ${(performance.now() - started).toFixed(1)}ms`);
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      // 604800 seconds is seven days, and `immutable` tells browsers not to ask again meanwhile,
      // so a changed picture needs a new address to be seen.
      return reply
        .type('image/jpeg')
        .header('cache-control', 'public, max-age=604800, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(fs.createReadStream(file));
    },
  );
};
