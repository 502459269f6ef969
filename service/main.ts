import { ConfigError, optionsFromEnv } from './config';
import { startService } from './server';

function line(text: string): void {
  process.stdout.write(`${new Date().toISOString()} ${text}\n`);
}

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
    process.stderr.write(`${err instanceof ConfigError ? 'configuration: ' : ''}${(err as Error).message}\n`);
    process.exit(1);
  },
);
