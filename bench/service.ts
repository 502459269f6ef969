// Throughput of the stand-in service under a mix of the app's reads, against a bare Fastify route that
// answers the service's own first page of pictures, compressed as the service sends it. The service, the
// bare route and the load generator each run in a process of their own; the service runs as `npm start`
// runs it, with a database file and its log (here written to a file). The mix, per 20 requests: 9 first
// pages of pictures and 2 case views, which are kept replies after their first ask (the views write),
// and 9 drawn in turn from more distinct pages and filters of the picture and case lists than the service
// keeps, so that each of those is made afresh. The service's log tells which replies were kept: the
// share made afresh is printed with each run. Run at 10 and 100 connections, three times each, the two
// servers alternately, after a first run of each that is not counted; each figure is the median of its
// three (the bare route's own figure moves by a quarter between two runs a minute apart on a shared
// machine, and one slow or fast run of either server must not make the ratio); each run goes on in the
// mix where the last stopped. `BENCH_PROFILE=<folder>` writes a CPU profile of the service there.
import { spawn, type ChildProcess } from 'child_process';
import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import readline from 'readline';
import type { Readable } from 'stream';
import { callAction, signedForm } from '../service/client';
import type { LoadResult, Plan } from './_service_parts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
const CONNECTIONS = [10, 100];
const TARGET_RATIO = 0.5;
const TARGET_P99_MS = 100;
/** More distinct requests than the service keeps replies for (2000), so that cycling them misses. */
const DISTINCT_AT_LEAST = 2400;

const parts = path.join(__dirname, '_service_parts.ts');

function start(
  role: string,
  env: Record<string, string>,
  opts: { flags?: string[]; logTo?: number } = {},
): ChildProcess {
  const server = opts.logTo !== undefined;
  return spawn(process.execPath, [...(opts.flags ?? []), '--import', 'tsx', parts, role], {
    env: { ...process.env, ...env },
    stdio: server ? ['pipe', opts.logTo, 'inherit', 'pipe'] : ['pipe', 'pipe', 'inherit'],
  });
}

function firstLine(child: ChildProcess, stream: Readable, role: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: stream }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`${role} ended with ${code}`)));
  });
}

async function server(role: string, env: Record<string, string>, logTo: number, flags: string[] = []) {
  const child = start(role, env, { flags, logTo });
  const { origin } = JSON.parse(await firstLine(child, child.stdio[3] as Readable, role)) as {
    origin: string;
  };
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return { origin, stop: () => (child.stdin!.end(), exited) };
}

async function load(plan: Plan): Promise<LoadResult> {
  const child = start('load', {});
  child.stdin!.end(JSON.stringify(plan));
  return JSON.parse(await firstLine(child, child.stdout!, 'load')) as LoadResult;
}

/** The reply's bytes as they came, compressed: what a phone receives. */
function rawReply(origin: string, body: string): Promise<{ encoding: string; bytes: Buffer }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        method: 'POST',
        path: '/app/index.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ encoding: String(res.headers['content-encoding']), bytes: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Counts the service's request lines written since the last call, and how many were kept replies. */
function logCounter(file: string) {
  let offset = 0;
  return () => {
    const text = fs.readFileSync(file, 'utf8').slice(offset);
    const end = text.lastIndexOf('\n') + 1;
    offset += end;
    let requests = 0;
    let kept = 0;
    for (const line of text.slice(0, end).split('\n')) {
      // A request's line, behind its time stamp: "<time> <action> <code> <ms>ms[ kept]".
      if (!/^\S+ \w+ \d{4} [\d.]+ms( kept)?$/.test(line)) continue;
      requests++;
      if (line.endsWith(' kept')) kept++;
    }
    return { requests, kept };
  };
}

type Group = { condition_key: string; condition_list: { id: string }[] };

async function main(): Promise<void> {
  const salt = crypto.randomBytes(16).toString('hex');
  const settings = { signSalt: salt, signTimeOffset: 0, signSliceStart: 7 };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisal-bench-service-'));
  const logFile = path.join(dataDir, 'service.log');
  const logFd = fs.openSync(logFile, 'w');
  const profile = process.env.BENCH_PROFILE;
  const service = await server(
    'service',
    { BENCH_SALT: salt, BENCH_DATA_DIR: dataDir },
    logFd,
    profile ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(profile)] : [],
  );
  const counted = logCounter(logFile);
  const ask = (action: string, params: Record<string, string> = {}) =>
    callAction(service.origin, settings, action, params);

  // Signed once at the start: a signature stays valid for five minutes, longer than the whole run.
  const form = (action: string, params: Record<string, string>) =>
    signedForm(action, params, settings).toString();
  const firstPage = form('get_photo_list', { page: '1', page_size: '24' });

  // Every page with cards of the lists the app can ask for with one or two filters, and the similar
  // photos of each photo on the unfiltered list's pages (two pages), as its detail page asks for them.
  const lists: [string, Record<string, string>][] = [];
  for (const [list, conditions] of [
    ['get_photo_list', 'get_photo_filter_condition_list'],
    ['get_subject_list', 'get_subject_filter_condition_list'],
  ]) {
    const groups = (await ask(conditions)).data as Group[];
    const singles = groups.map((g) => g.condition_list.map((o) => ({ [g.condition_key]: o.id })));
    lists.push([list, {}]);
    for (const x of singles.flat()) lists.push([list, x]);
    for (let a = 0; a < singles.length; a++) {
      for (let b = a + 1; b < singles.length; b++) {
        for (const x of singles[a]) for (const y of singles[b]) lists.push([list, { ...x, ...y }]);
      }
    }
  }
  const distinct: string[] = [];
  const photoIds: string[] = [];
  for (let i = 0; i < lists.length; i += 25) {
    await Promise.all(
      lists.slice(i, i + 25).map(async ([list, filter]) => {
        for (let page = 1; page <= 60; page++) {
          const params = { ...filter, page: String(page), page_size: '24' };
          const cards = ((await ask(list, params)).data?.list ?? []) as { photo_id?: string }[];
          if (cards.length === 0) break;
          if (!(list === 'get_photo_list' && page === 1 && Object.keys(filter).length === 0)) {
            distinct.push(form(list, params));
          }
          if (list === 'get_photo_list' && Object.keys(filter).length === 0) {
            for (const c of cards) if (c.photo_id) photoIds.push(c.photo_id);
          }
        }
      }),
    );
  }
  for (const id of photoIds) {
    for (const page of ['1', '2'])
      distinct.push(form('get_photo_similarly_list', { id, page, page_size: '24' }));
  }
  if (distinct.length < DISTINCT_AT_LEAST) {
    throw new Error(`only ${distinct.length} distinct pages with cards; the mix needs ${DISTINCT_AT_LEAST}`);
  }
  // Shuffled with a fixed seed, so that pages of one filter do not come one after another.
  let seed = 7;
  for (let i = distinct.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [distinct[i], distinct[j]] = [distinct[j], distinct[i]];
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

  const sample = await rawReply(service.origin, firstPage);
  if (sample.encoding !== 'gzip') throw new Error(`the first page came as ${sample.encoding}, not gzip`);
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
  const fixed = await server('fixed', { BENCH_REPLY: sample.bytes.toString('base64') }, logFd);

  console.log(
    `first page: ${sample.bytes.length} bytes gzipped, sent alike by both; ${distinct.length} distinct ` +
      `pages and filters, ${cases.length} cases viewed; median of ${ROUNDS} × ${SECONDS} s per figure; ` +
      `database file and log as npm start runs them`,
  );
  const ratios: number[] = [];
  let p99At100 = 0;
  const afresh: number[] = [];
  const sent = { fixed: 0, service: 0 };
  const run = async (to: 'fixed' | 'service', connections: number, seconds: number) => {
    const url = `${to === 'fixed' ? fixed.origin : service.origin}/app/index.php`;
    const result = await load({ url, connections, seconds, bodies, start: sent[to] });
    sent[to] += result.requests;
    return result;
  };
  try {
    // A first run of each, not counted: the code is compiled and the kept replies are as they stay.
    await run('fixed', 10, 2);
    await run('service', 10, 2);
    counted();
    for (const connections of CONNECTIONS) {
      const base: LoadResult[] = [];
      const mix: LoadResult[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        base.push(await run('fixed', connections, SECONDS));
        mix.push(await run('service', connections, SECONDS));
        const { requests, kept } = counted();
        afresh.push((requests - kept) / requests);
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const ratio = median(mix.map((r) => r.rps)) / median(base.map((r) => r.rps));
      const p99 = Math.max(...mix.map((r) => r.p99));
      ratios.push(ratio);
      if (connections === 100) p99At100 = p99;
      const shares = afresh.slice(-ROUNDS).map((f) => `${(f * 100).toFixed(0)}%`);
      console.log(
        `${connections} connections: fixed route ${base.map((r) => r.rps.toFixed(0)).join(', ')} req/s ` +
          `(p99 ${Math.max(...base.map((r) => r.p99))} ms); mix ${mix.map((r) => r.rps.toFixed(0)).join(', ')} ` +
          `req/s (p99 ${p99} ms), made afresh ${shares.join(', ')}; ${ratio.toFixed(2)}×`,
      );
    }
  } finally {
    await fixed.stop();
    await service.stop();
    fs.closeSync(logFd);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`misses: ${(Math.min(...afresh) * 100).toFixed(0)}% or more of the mix made afresh, not kept`);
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
