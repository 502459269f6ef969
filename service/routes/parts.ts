import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { ActionTable, ActionsOf } from '../actions';
import type { CompressPool } from '../compress_pool';
import type { ServiceOptions } from '../config';
import type { Names } from '../context';
import type { ReplayGuard } from '../guard';
import type { Limits } from '../limits';
import type { PictureStore } from '../pictures';
import type { ReplyCache } from '../reply_cache';
import type { WebFolder } from '../static_files';

/** What the service's plugins share: each is handed all of it and takes what its routes use. */
export interface ServiceParts {
  options: ServiceOptions;
  db: Database.Database;
  /** The service clock in ms. */
  now: () => number;
  /** One line of the log; the caller's text is written as one line whatever it holds. */
  log: (line: string) => void;
  actions: ActionTable;
  names: Names;
  pictures: PictureStore;
  replies: ReplyCache;
  /** Compresses replies off the main thread. */
  compression: CompressPool;
  replays: ReplayGuard;
  limits: Limits;
  testCodes: Map<string, { code: string; expires: number }> | null;
  web: WebFolder | null;
  /** Origin for the addresses of pictures and pages; known once the service listens. */
  origin: () => string;
  /** Prunes what has expired, at most once a minute, as requests come. */
  housekeeping: (nowSeconds: number) => void;
}

/** An area whose routes are actions of the signed requests: the plugin registers them. */
export function actionRoutes(make: ActionsOf): FastifyPluginAsync<ServiceParts> {
  return async (_app, { actions }) => actions.add(make);
}
