// Throughput of the stand-in service's busiest request, "get_photo_list" page 1, against a bare Fastify
// route that answers a fixed reply of the same size: both on loopback, measured alternately in one run.
import crypto from 'crypto';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { signedForm } from '../service/client';
import { startService } from '../service/server';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 2;
const CONNECTIONS = 10;

function load(url: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        method: 'POST',
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body,
      },
      (err, result) => {
        if (err) return reject(err);
        if (result.non2xx || result.errors)
          return reject(new Error(`${result.non2xx} non-2xx, ${result.errors} errors`));
        resolve(result.requests.average);
      },
    );
  });
}

async function main(): Promise<void> {
  const settings = { signSalt: crypto.randomBytes(16).toString('hex'), signTimeOffset: 0, signSliceStart: 7 };
  const service = await startService({ ...settings, port: 0, db: ':memory:', pictures: false, log: null });
  // One signature serves the whole run: it stays valid for five minutes.
  const body = signedForm('get_photo_list', { page: '1', page_size: '24' }, settings).toString();
  const serviceUrl = `${service.origin}/app/index.php`;
  const sample = await (
    await fetch(serviceUrl, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  ).text();
  if (!sample.includes('"code":"1000"')) throw new Error(`unexpected reply: ${sample.slice(0, 200)}`);

  const fixed = Fastify({ logger: false });
  fixed.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, b, done) =>
    done(null, b),
  );
  fixed.post('/app/index.php', async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(sample),
  );
  await fixed.listen({ host: '127.0.0.1', port: 0 });
  const address = fixed.server.address();
  const fixedUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/app/index.php`;

  const served: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    baseline.push(await load(fixedUrl, body));
    served.push(await load(serviceUrl, body));
  }
  await fixed.close();
  await service.close();

  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const ratio = mean(served) / mean(baseline);
  console.log(
    `reply size: ${Buffer.byteLength(sample)} bytes; ${CONNECTIONS} connections, ${ROUNDS} × ${SECONDS} s each`,
  );
  console.log(`fixed route:     ${baseline.map((n) => n.toFixed(0)).join(', ')} req/s`);
  console.log(`get_photo_list:  ${served.map((n) => n.toFixed(0)).join(', ')} req/s`);
  console.log(`RESULT service ${ratio.toFixed(2)} x-fixed-route target >= 0.5`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    // A crash is not a missed target: the runner must see it fail.
    console.error(err);
    process.exit(1);
  },
);
