/**
 * `npm run service`: the stand-in service alone. On a fresh clone it first writes `.env.local` with fresh
 * settings (a random salt), as `npm start` does, so the service and a later app build share them.
 */
import { ensureEnvLocal } from './env';

if (!process.env.BRISAL_SIGN_SALT) {
  const { created } = ensureEnvLocal();
  if (created) process.stdout.write('wrote .env.local with fresh settings\n');
}
require('../service/main');
