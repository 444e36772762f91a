import Module from 'node:module';

import { createFixtures } from '../server/fixtures/createFixtures';
import type { MatchBean as MatchBeanClass } from '../src/core/models/MatchBean';

type Loader = (request: string, ...rest: unknown[]) => unknown;
const loader = Module as unknown as { _load: Loader };

/**
 * The record reader logs through the app's log service, whose file output is a native module
 * that Node cannot load; decoding never writes a file, so an empty stand-in serves here.
 */
function loadMatchBean(): typeof MatchBeanClass {
  const load = loader._load;
  loader._load = function (this: unknown, request, ...rest) {
    return request === 'expo-file-system' ? {} : load.call(this, request, ...rest);
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('../src/core/models/MatchBean') as { MatchBean: typeof MatchBeanClass }).MatchBean;
  } finally {
    loader._load = load;
  }
}

const MatchBean = loadMatchBean();

const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const SIZES = [1000, 5000];
const ALIASES = ['all', 'byDate', 'byJingzu', 'byChuanti', 'byDanchang'];

/**
 * The merged match-list answer of `total` matches in the stand-in backend's own record format,
 * spread over the five aliases the match store asks for. Names and ids vary so that the parser
 * cannot share every string.
 */
function mergedAnswer(total: number): string {
  const templates = createFixtures(Date.now()).matches;
  const lists: Record<string, unknown[]> = Object.fromEntries(ALIASES.map((a) => [a, []]));
  for (let i = 0; i < total; i++) {
    const t = templates[i % templates.length];
    lists[ALIASES[i % ALIASES.length]].push({
      ...t,
      id: 5_000_000 + i,
      host_name: `${String(t.host_name)}${i % 97}`,
      away_name: `${String(t.away_name)}${i % 89}`,
      leisu_match_id: 3_000_000 + i,
      hot_count: i * 7,
    });
  }
  return JSON.stringify({ data: lists });
}

function decode(data: Record<string, unknown>): number {
  let n = 0;
  for (const value of Object.values(data)) {
    const list = Array.isArray(value) ? value.map(MatchBean.fromJson) : [];
    n += list.length;
  }
  return n;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Decoding of the parsed tree into records, timed beside JSON.parse of the same bytes. */
export async function run(): Promise<void> {
  for (const size of SIZES) {
    const text = mergedAnswer(size);
    const parseMs: number[] = [];
    const decodeMs: number[] = [];
    for (let i = 0; i < RUNS + 5; i++) {
      const t0 = performance.now();
      const tree = JSON.parse(text) as { data: Record<string, unknown> };
      const t1 = performance.now();
      const count = decode(tree.data);
      const t2 = performance.now();
      if (count !== size) throw new Error(`decoded ${count} of ${size} matches`);
      // The first runs warm the engine up and are not counted.
      if (i >= 5) {
        parseMs.push(t1 - t0);
        decodeMs.push(t2 - t1);
      }
    }
    const p = median(parseMs);
    const d = median(decodeMs);
    console.log(
      `${size} matches (${(text.length / 1024).toFixed(0)} KiB): JSON.parse ${p.toFixed(2)} ms, ` +
        `decode ${d.toFixed(2)} ms, decode/parse ${(d / p).toFixed(2)}x (median of ${RUNS})`,
    );
  }
}
