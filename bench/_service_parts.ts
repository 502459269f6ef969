// The processes of the service benchmark, one role each, so that neither server shares a thread with the
// other or with the load: `service` and `fixed` write their origin as one JSON line to fd 3 and serve
// until their input closes; `load` reads its plan as JSON from its input, runs autocannon and prints its
// result. The service runs as `npm start` runs it: a database file in its data folder, and one log line
// per request on its standard output as `npm start` writes it (which the benchmark sends to a file).
import fs from 'fs';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { standardLog } from '../service/log';
import { startService } from '../service/server';

export interface Plan {
  url: string;
  connections: number;
  seconds: number;
  /** Bodies picked in turn, so that every share of the mix comes at its rate. */
  bodies: string[];
  /** Where in `bodies` to start: a run goes on where the last one stopped, as steady traffic would. */
  start: number;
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

function tellOrigin(origin: string): void {
  fs.writeSync(3, `${JSON.stringify({ origin })}\n`);
}

async function service(): Promise<void> {
  const dir = process.env.BENCH_DATA_DIR!;
  const s = await startService({
    signSalt: process.env.BENCH_SALT!,
    signTimeOffset: 0,
    signSliceStart: 7,
    port: 0,
    dataDir: dir,
    db: `${dir}/service.sqlite`,
    pictures: false,
    // The log as `npm start` writes it: stamped lines on standard output.
    log: standardLog().line,
  });
  tellOrigin(s.origin);
  serveUntilInputEnds(() => s.close());
}

/**
 * A bare route answering one fixed reply, compressed once beforehand as the service's first page is:
 * what this machine's Fastify does with no work behind it, sending the same bytes.
 */
async function fixed(): Promise<void> {
  const reply = Buffer.from(process.env.BENCH_REPLY!, 'base64');
  const app = Fastify({ logger: false });
  app.addContentTypeParser(FORM, { parseAs: 'string' }, (_req, b, done) => done(null, b));
  app.post('/app/index.php', async (_req, r) =>
    r
      .type('application/json; charset=utf-8')
      .header('content-encoding', 'gzip')
      .header('vary', 'Accept-Encoding')
      .send(reply),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  tellOrigin(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
  serveUntilInputEnds(() => app.close());
}

async function load(): Promise<void> {
  const plan = JSON.parse(await readInput()) as Plan;
  let next = plan.start;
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
