/*
 * Forks the backend into a child process, posts a rotating mix of good and abusive GraphQL
 * requests to it, and prints how many got the expected status, the latency of the normal ones and
 * the server's memory. Concurrent workers draw from one shared request counter until it or the
 * deadline runs out, while a timer asks the child for its memory over IPC to find the peak. If the
 * server still answers afterwards, one socket client subscribes to a room many times to compare
 * the heap before and after. The child is told to stop at the end unless it has already exited.
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { io as connect } from 'socket.io-client';

import { Query } from '../src/core/network/Query';

// Bounded both ways: the load stops after this many requests or this many seconds.
const REQUESTS = Number(process.env.LOAD_REQUESTS ?? 4000);
/**
 * Checked only before a request is taken, so those already under way may finish after the
 * deadline.
 */
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
/**
 * Both the number of workers and the agent's socket limit, so no worker queues for a connection.
 */
const CONCURRENCY = Number(process.env.LOAD_CONCURRENCY ?? 32);

type Kind = 'normal' | 'deep' | 'aliases' | 'huge' | 'endless' | 'wrongType';

/**
 * Bodies are built once and reused, so preparing them adds nothing to the measured time.
 */
interface Shot {
  body: Buffer;
  type: string;
  /** The status a sound server answers. */
  expect: number;
}

const json = (text: string) => Buffer.from(JSON.stringify({ query: text }));
const merged = Query.ztMatchListMerged([
  ['all', {}],
  ['byDate', { match_date: '2025-06-14' }],
  ['byJingzu', { issue_date: '2025-06-14' }],
  ['byChuanti', { issue_date: '25088' }],
  ['byDanchang', { issue_date: '25061' }],
]);

/**
 * The two oversized bodies are nothing but spaces, which is not JSON either: expecting 413 and not
 * 400 means that size must be judged before content.
 */
const SHOTS: Record<Kind, Shot> = {
  normal: { body: json('query ' + merged.text), type: 'application/json', expect: 200 },
  // About 20 KB of nested selections: a stack overflow for a recursive parser.
  deep: { body: json('{ f '.repeat(5000) + '}'.repeat(5000)), type: 'application/json', expect: 400 },
  // 65 KB asking for 3,300 copies of the match list.
  aliases: {
    body: json('{ ' + Array.from({ length: 3300 }, (_, i) => `a${i}:zt_match_list`).join(' ') + ' }'),
    type: 'application/json',
    expect: 400,
  },
  huge: { body: Buffer.alloc(3 * 1024 * 1024, 0x20), type: 'application/json', expect: 413 },
  // Far more than the server reads past before it closes: the answer must still arrive whole.
  endless: { body: Buffer.alloc(20 * 1024 * 1024, 0x20), type: 'application/json', expect: 413 },
  wrongType: { body: json('{ zt_match_live }'), type: 'text/plain', expect: 415 },
};

// One normal request to each abusive one, every kind in turn.
const MIX: Kind[] = [
  'normal',
  'deep',
  'normal',
  'aliases',
  'normal',
  'huge',
  'normal',
  'endless',
  'normal',
  'wrongType',
];
/**
 * Sent in batches of 100, so the default makes 200 batches.
 */
const RESUBSCRIBES = Number(process.env.LOAD_RESUBSCRIBES ?? 20_000);

interface Memory {
  rss: number;
  heapUsed: number;
}

function startServer(): Promise<{ child: ChildProcess; url: string }> {
  // tsx lets the child load TypeScript, --expose-gc gives it a callable gc, and the ipc entry
  // carries the messages in both directions.
  const child = fork(path.join(__dirname, 'support', 'backendProcess.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // Fails the start if the child dies before it is ready. After that the promise is settled and
    // a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.on('message', (m: { kind: string; url?: string }) => {
      if (m.kind === 'ready' && m.url) resolve({ child, url: m.url });
    });
  });
}

/**
 * Replies carry no request id: a memory message answers whichever call is waiting.
 */
function memoryOf(child: ChildProcess, collect = false): Promise<Memory> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not report its memory')), 10000);
    const onMessage = (m: { kind: string } & Memory) => {
      if (m.kind !== 'memory') return;
      clearTimeout(timer);
      child.off('message', onMessage);
      resolve({ rss: m.rss, heapUsed: m.heapUsed });
    };
    child.on('message', onMessage);
    child.send({ kind: 'memory', collect });
  });
}

/** Connections that failed under a request, also after its answer arrived (a reset). */
const wire = { errors: 0 };
/** Sockets that count their failures; a reset of a socket between two requests is one too. */
const watched = new WeakSet<object>();

/**
 * Never rejects: a failed request resolves to 0, which the report prints as "failed", so one
 * broken connection does not stop a worker.
 */
function send(agent: http.Agent, url: string, shot: Shot): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': shot.type, 'Content-Length': shot.body.length },
        timeout: 30000,
      },
      (res) => {
        // The body must be drained, or "end" would not fire and the socket would not return to the
        // agent.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    // The timeout event only reports an idle socket; destroying the request raises the error that
    // resolves it to 0.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    // Kept-alive sockets serve many requests; without the set each reuse would add a listener and
    // one reset would count several times.
    req.on('socket', (socket) => {
      if (watched.has(socket)) return;
      watched.add(socket);
      socket.on('error', () => wire.errors++);
    });
    req.on('error', () => resolve(0));
    req.end(shot.body);
  });
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';
/**
 * Expects ascending input. With 200 values p95 reads index 190, and p100 gives 200, clamped to
 * 199; an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN;

/** One client subscribing to the live room over and over: the backend must not grow with it. */
async function resubscribeFlood(child: ChildProcess, base: string): Promise<void> {
  const socket = connect(`${base}/channel`, {
    transports: ['websocket'],
    reconnection: false,
    auth: { access: 'chat', token: '', appInfo: { name: 'bench' }, device: '1700000000000bench' },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    let snapshots = 0;
    socket.on('zt_live_message', () => snapshots++);
    const subscribe = () =>
      new Promise((resolve) => socket.emit('public.room.subscribe', { rid: 'b', data: 'zt_live' }, resolve));
    // The first subscription comes before the baseline, so only the repeated ones show up as
    // growth.
    await subscribe();
    const before = await memoryOf(child, true);
    const started = Date.now();
    for (let i = 0; i < RESUBSCRIBES; i += 100) {
      await Promise.all(Array.from({ length: Math.min(100, RESUBSCRIBES - i) }, subscribe));
    }
    const elapsed = (Date.now() - started) / 1000;
    const after = await memoryOf(child, true);
    console.log(
      `live room subscribed again ${RESUBSCRIBES} times in ${elapsed.toFixed(1)} s: ${snapshots} snapshot(s) sent, ` +
        `server heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)}`,
    );
  } finally {
    socket.close();
  }
}

/** Sends a bounded mix of normal and abusive requests to the local backend in its own process. */
export async function run(): Promise<void> {
  const { child, url: base } = await startServer();
  const url = `${base}/graphql/android/4.0.3/zt_match_list_merged`;
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  let exited: number | null = null;
  // A child killed by a signal has a null code; -1 keeps null meaning "still running".
  child.on('exit', (code) => (exited = code ?? -1));
  try {
    // An uncounted first request, so that one-time set-up is already in the baseline.
    await send(agent, url, SHOTS.normal);
    const before = await memoryOf(child, true);
    const peak: Memory = { ...before };
    let sampling = false;
    const sampler = setInterval(() => {
      // A busy server answers late; one question at a time.
      if (sampling) return;
      sampling = true;
      memoryOf(child)
        .then((m) => {
          // The two maxima are kept apart and may come from different samples.
          peak.rss = Math.max(peak.rss, m.rss);
          peak.heapUsed = Math.max(peak.heapUsed, m.heapUsed);
        })
        .catch(() => {})
        .finally(() => (sampling = false));
    }, 100);

    const counts: Record<Kind, { sent: number; asExpected: number; other: Record<number, number> }> =
      Object.fromEntries(Object.keys(SHOTS).map((k) => [k, { sent: 0, asExpected: 0, other: {} }])) as never;
    const latencies: number[] = [];
    const deadline = Date.now() + SECONDS * 1000;
    let next = 0;
    const started = Date.now();

    async function worker(): Promise<void> {
      while (next < REQUESTS && Date.now() < deadline && exited === null) {
        // No await lies between the check and the increment, so two workers cannot take the same
        // number. Request 17 gives index 7, "endless"; 4000 requests make 2000 normal ones and 400
        // of each other kind.
        const kind = MIX[next++ % MIX.length];
        const shot = SHOTS[kind];
        const t0 = performance.now();
        const status = await send(agent, url, shot);
        const count = counts[kind];
        count.sent++;
        if (status === shot.expect) count.asExpected++;
        else count.other[status] = (count.other[status] ?? 0) + 1;
        // Failed or refused requests are left out, since a quick refusal would flatter the
        // latency.
        if (kind === 'normal' && status === 200) latencies.push(performance.now() - t0);
      }
    }
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const elapsed = (Date.now() - started) / 1000;
    clearInterval(sampler);

    // One more normal request, outside the counts, shows that the server still answers and not
    // merely that its process exists.
    const stillUp = exited === null && (await send(agent, url, SHOTS.normal)) === 200;
    const after = stillUp ? await memoryOf(child, true) : null;
    const sent = Object.values(counts).reduce((n, c) => n + c.sent, 0);
    const refused = (['deep', 'aliases', 'huge', 'endless', 'wrongType'] as const).reduce(
      (n, k) => n + counts[k].asExpected,
      0,
    );
    latencies.sort((a, b) => a - b);

    console.log(`requests sent: ${sent} in ${elapsed.toFixed(1)} s, ${CONCURRENCY} at a time`);
    for (const [kind, c] of Object.entries(counts)) {
      const other = Object.entries(c.other)
        .map(([s, n]) => `${n}×${s === '0' ? 'failed' : s}`)
        .join(', ');
      console.log(
        `  ${kind}: ${c.sent} sent, ${c.asExpected} answered ${SHOTS[kind as Kind].expect}` +
          (other ? `, otherwise ${other}` : ''),
      );
    }
    console.log(`abusive requests refused: ${refused}; normal ones answered: ${counts.normal.asExpected}`);
    console.log(`connections that failed under a request (resets included): ${wire.errors}`);
    console.log(
      `normal latency: p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms, max ${percentile(latencies, 100).toFixed(1)} ms`,
    );
    console.log(
      `server memory rss/heap: before ${mb(before.rss)}/${mb(before.heapUsed)}, peak ${mb(peak.rss)}/${mb(peak.heapUsed)}, ` +
        (after ? `after ${mb(after.rss)}/${mb(after.heapUsed)}` : 'after: server is down'),
    );
    if (stillUp) await resubscribeFlood(child, base);
    console.log(`server up at the end: ${stillUp ? 'yes' : `no (exit ${String(exited)})`}`);
    // Set in place of calling process.exit, so the cleanup below still runs. Unexpected statuses
    // are only printed and do not fail the run.
    if (!stillUp) process.exitCode = 1;
  } finally {
    agent.destroy();
    // Waiting for the exit of a child that is already gone would never end, as the event fires
    // once.
    if (exited === null) {
      child.send({ kind: 'stop' });
      await new Promise((resolve) => child.once('exit', resolve));
    }
  }
}
