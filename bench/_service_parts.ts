// The processes of the service benchmark, one role each, so that neither server shares a thread with the
// other or with the load: `service` and `fixed` print their origin as one JSON line and serve until their
// input closes; `load` reads its plan as JSON from its input, runs autocannon and prints its result.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { startService } from '../service/server';

export interface Plan {
  url: string;
  connections: number;
  seconds: number;
  /** Bodies picked in turn, so that every share of the mix comes at its rate. */
  bodies: string[];
}

export interface LoadResult {
  rps: number;
  p99: number;
  requests: number;
}

const FORM = 'application/x-www-form-urlencoded';
// What a phone's HTTP stack sends (okhttp and NSURLSession add it themselves).
const HEADERS = { 'content-type': FORM, accept: 'application/json', 'accept-encoding': 'gzip' };

function readInput(): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    process.stdin.on('data', (c: Buffer) => chunks.push(c));
    process.stdin.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** Serves until the parent closes this process's input (or goes away). */
function serveUntilInputEnds(close: () => Promise<void>): void {
  process.stdin.resume();
  process.stdin.on('end', () => void close().then(() => process.exit(0)));
}

async function service(): Promise<void> {
  const s = await startService({
    signSalt: process.env.BENCH_SALT!,
    signTimeOffset: 0,
    signSliceStart: 7,
    port: 0,
    db: ':memory:',
    pictures: false,
    log: null,
  });
  console.log(JSON.stringify({ origin: s.origin }));
  serveUntilInputEnds(() => s.close());
}

/** A bare route answering one fixed reply: what this machine's Fastify does with no work behind it. */
async function fixed(): Promise<void> {
  const reply = process.env.BENCH_REPLY!;
  const app = Fastify({ logger: false });
  app.addContentTypeParser(FORM, { parseAs: 'string' }, (_req, b, done) => done(null, b));
  app.post('/app/index.php', async (_req, r) => r.type('application/json; charset=utf-8').send(reply));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  console.log(
    JSON.stringify({
      origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    }),
  );
  serveUntilInputEnds(() => app.close());
}

async function load(): Promise<void> {
  const plan = JSON.parse(await readInput()) as Plan;
  let next = 0;
  const result = await new Promise<autocannon.Result>((resolve, reject) =>
    autocannon(
      {
        url: plan.url,
        method: 'POST',
        connections: plan.connections,
        duration: plan.seconds,
        headers: HEADERS,
        requests: [
          {
            setupRequest: (req) => ({ ...req, body: plan.bodies[next++ % plan.bodies.length] }),
          },
        ],
      },
      (err, r) => (err ? reject(err) : resolve(r)),
    ),
  );
  if (result.non2xx || result.errors) throw new Error(`${result.non2xx} non-2xx, ${result.errors} errors`);
  const out: LoadResult = {
    rps: result.requests.average,
    p99: result.latency.p99,
    requests: result.requests.total,
  };
  console.log(JSON.stringify(out));
}

const roles: Record<string, () => Promise<void>> = { service, fixed, load };
roles[process.argv[2]]().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
