import path from 'node:path';

import { createBackend } from '../server/createBackend';
import { launchBrowser } from '../e2e/support/launchBrowser';

// The web build on the match tab while the local backend plays its match day, the JS heap read
// through the DevTools protocol after a forced collection. SOAK_MINUTES=20 plays a whole day
// (the pace fits the day into the run); the default run is short.
const MINUTES = Number(process.env.SOAK_MINUTES ?? 3);
const SAMPLE_MS = Number(process.env.SOAK_SAMPLE_SECONDS ?? 60) * 1000;
const DAY_MS = 24 * 3600 * 1000;
/** Simulated seconds per real second, so that a 20-minute run covers the day. */
const PACE = DAY_MS / (20 * 60 * 1000);
/** Growth is measured from this sample on, once the lists, pictures and caches have settled. */
const WARM_UP_MINUTES = 5;

function startOfToday(): number {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export async function run(): Promise<void> {
  const backend = await createBackend({
    distDir: path.resolve(__dirname, '..', 'dist'),
    live: { pace: PACE, startAt: startOfToday() },
  });
  let pushed = 0;
  let snapshots = 0;
  const stopCounting = backend.live.onMessage(() => pushed++);
  const browser = await launchBrowser();
  const samples: { minute: number; used: number }[] = [];
  let received = 0;
  const errors: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.webSocketFrameReceived', (e: { response: { payloadData: string } }) => {
      if (e.response.payloadData.includes('"zt_live_message"')) received++;
    });
    await page.goto(backend.url + '/');
    await page.getByTestId('match-page').waitFor({ state: 'visible', timeout: 30000 });

    const sample = async (minute: number) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      samples.push({ minute, used: usedSize });
      console.log(`  minute ${minute}: heap ${mb(usedSize)}, live messages ${received}`);
    };
    await sample(0);
    const runMs = MINUTES * 60_000;
    const started = Date.now();
    for (let k = 1; Date.now() - started < runMs; k++) {
      const wait = started + k * SAMPLE_MS - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await sample((k * SAMPLE_MS) / 60_000);
    }
    snapshots = backend.operations.filter((name) => name === 'zt_match_live').length;
  } finally {
    stopCounting();
    await browser.close();
    await backend.close();
  }

  const base = samples.find((s) => s.minute >= WARM_UP_MINUTES) ?? samples[Math.min(1, samples.length - 1)];
  const last = samples[samples.length - 1];
  const growth = ((last.used - base.used) / base.used) * 100;
  console.log(`match tab soak, ${MINUTES} min at pace ${PACE.toFixed(0)} (a day in 20 min)`);
  console.log(
    `  heap at minute ${base.minute}: ${mb(base.used)}; at minute ${last.minute}: ${mb(last.used)}`,
  );
  console.log(
    `  growth: ${growth.toFixed(1)}% (goal: flat, under 5% after the first ${WARM_UP_MINUTES} min)`,
  );
  console.log(`  live messages: ${pushed} sent by the backend, ${received} received by the page`);
  console.log(`  live snapshots asked for by the poll: ${snapshots}`);
  if (errors.length > 0) console.log(`  page errors: ${errors.length}, first: ${errors[0]}`);
}
