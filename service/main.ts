import { ConfigError, optionsFromEnv } from './config';
import { standardLog } from './log';
import { startService } from './server';

const log = standardLog();
const line = (text: string) => log.line(text);

startService({ ...optionsFromEnv(), log: line }).then(
  (service) => {
    line(`listening on ${service.origin}`);
    const stop = () => {
      service.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (err: unknown) => {
    log.flush();
    process.stderr.write(`${err instanceof ConfigError ? 'configuration: ' : ''}${(err as Error).message}\n`);
    process.exit(1);
  },
);
