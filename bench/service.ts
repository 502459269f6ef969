// Throughput of the stand-in service under a mix of the app's reads, against a bare Fastify route that
// answers a fixed reply of the same size as the first page of pictures. The service, the bare route and
// the load generator each run in a process of their own. The mix, per 20 requests: 9 first pages of
// pictures (kept replies), 9 drawn in turn from the distinct pages and filters of the picture and case
// lists (each made afresh the first time it is asked for and again once its kept reply is a minute old),
// and 2 case views, which write. Run at 10 and 100 connections, twice each, the two servers alternately.
import { spawn, type ChildProcess } from 'child_process';
import crypto from 'crypto';
import path from 'path';
import readline from 'readline';
import { callAction, signedForm } from '../service/client';
import type { LoadResult, Plan } from './_service_parts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 2;
const CONNECTIONS = [10, 100];
const TARGET_RATIO = 0.5;
const TARGET_P99_MS = 100;

const parts = path.join(__dirname, '_service_parts.ts');
const tsxCli = require.resolve('tsx/cli');

function start(role: string, env: Record<string, string>): { child: ChildProcess; line: Promise<string> } {
  const child = spawn(process.execPath, [tsxCli, parts, role], {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`${role} ended with ${code}`)));
  });
  return { child, line };
}

async function server(role: string, env: Record<string, string>) {
  const { child, line } = start(role, env);
  const { origin } = JSON.parse(await line) as { origin: string };
  return { origin, stop: () => child.stdin!.end() };
}

async function load(plan: Plan): Promise<LoadResult> {
  const { child, line } = start('load', {});
  child.stdin!.end(JSON.stringify(plan));
  return JSON.parse(await line) as LoadResult;
}

type Group = { condition_key: string; condition_list: { id: string }[] };

async function main(): Promise<void> {
  const salt = crypto.randomBytes(16).toString('hex');
  const settings = { signSalt: salt, signTimeOffset: 0, signSliceStart: 7 };
  const service = await server('service', { BENCH_SALT: salt });
  const ask = (action: string, params: Record<string, string> = {}) =>
    callAction(service.origin, settings, action, params);

  // Signed once at the start: a signature stays valid for five minutes, longer than the whole run.
  const form = (action: string, params: Record<string, string>) =>
    signedForm(action, params, settings).toString();
  const firstPage = form('get_photo_list', { page: '1', page_size: '24' });
  const distinct: string[] = [];
  for (const [list, conditions] of [
    ['get_photo_list', 'get_photo_filter_condition_list'],
    ['get_subject_list', 'get_subject_filter_condition_list'],
  ]) {
    const groups = (await ask(conditions)).data as Group[];
    const filters = [
      {},
      ...groups.flatMap((g) => g.condition_list.map((o) => ({ [g.condition_key]: o.id }))),
    ];
    for (const filter of filters) {
      for (const page of ['1', '2', '3']) {
        if (list === 'get_photo_list' && page === '1' && Object.keys(filter).length === 0) continue;
        distinct.push(form(list, { ...filter, page, page_size: '24' }));
      }
    }
  }
  const cases = (
    (await ask('get_subject_list', { page: '1', page_size: '100' })).data.list as {
      subject_id: string;
    }[]
  ).map((c) => form('get_subject_info', { subject_id: c.subject_id }));

  const bodies: string[] = [];
  for (let i = 0; bodies.length < 20 * distinct.length; i++) {
    for (let k = 0; k < 9; k++) bodies.push(firstPage);
    for (let k = 0; k < 9; k++) bodies.push(distinct[(i * 9 + k) % distinct.length]);
    for (let k = 0; k < 2; k++) bodies.push(cases[(i * 2 + k) % cases.length]);
  }

  const sample = await (
    await fetch(`${service.origin}/app/index.php`, {
      method: 'POST',
      body: firstPage,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  ).text();
  for (const body of [firstPage, distinct[0], cases[0]]) {
    const reply = await (
      await fetch(`${service.origin}/app/index.php`, {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    ).text();
    if (!reply.includes('"code":"1000"')) throw new Error(`unexpected reply: ${reply.slice(0, 200)}`);
  }
  const fixed = await server('fixed', { BENCH_REPLY: sample });

  console.log(
    `first page: ${Buffer.byteLength(sample)} bytes; ${distinct.length} distinct pages and filters, ` +
      `${cases.length} cases viewed; ${ROUNDS} × ${SECONDS} s per figure, accept-encoding: gzip`,
  );
  const ratios: number[] = [];
  let p99At100 = 0;
  try {
    for (const connections of CONNECTIONS) {
      const base: LoadResult[] = [];
      const mix: LoadResult[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        base.push(
          await load({ url: `${fixed.origin}/app/index.php`, connections, seconds: SECONDS, bodies }),
        );
        mix.push(
          await load({ url: `${service.origin}/app/index.php`, connections, seconds: SECONDS, bodies }),
        );
      }
      const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
      const ratio = mean(mix.map((r) => r.rps)) / mean(base.map((r) => r.rps));
      const p99 = Math.max(...mix.map((r) => r.p99));
      ratios.push(ratio);
      if (connections === 100) p99At100 = p99;
      console.log(
        `${connections} connections: fixed route ${base.map((r) => r.rps.toFixed(0)).join(', ')} req/s ` +
          `(p99 ${Math.max(...base.map((r) => r.p99))} ms); mix ${mix.map((r) => r.rps.toFixed(0)).join(', ')} ` +
          `req/s (p99 ${p99} ms); ${ratio.toFixed(2)}×`,
      );
    }
  } finally {
    fixed.stop();
    service.stop();
  }
  console.log(`RESULT service ${Math.min(...ratios).toFixed(2)} x-fixed-route target >= ${TARGET_RATIO}`);
  console.log(`RESULT service-p99 ${p99At100} ms-at-100-connections target <= ${TARGET_P99_MS}`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    // A crash is not a missed target: the runner must see it fail.
    console.error(err);
    process.exit(1);
  },
);
