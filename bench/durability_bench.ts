/**
 * What syncing every commit costs: insulin, meal and glucose writes through the stand-in's own
 * event store into a WAL database on disk, one transaction each as the routes write them, with
 * synchronous NORMAL (the WAL is synced only at checkpoints: a power cut can drop the last
 * acknowledged writes) against FULL (the WAL is synced at every commit), in the same run,
 * alternating so both meet the same disk. Run from the repository root:
 *   npx tsx bench/durability_bench.ts       (BENCH_DATA_DIR picks the folder; the system's temp folder otherwise)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { openDatabase } from '../server/src/db/database';
import { EventStore } from '../server/src/events/store';

const WRITES_PER_ROUND = 600;
const ROUNDS = 4;
type Mode = 'NORMAL' | 'FULL';

const root = mkdtempSync(join(process.env.BENCH_DATA_DIR ?? tmpdir(), 'vantolo-durability-'));

function round(mode: Mode, index: number): number[] {
  const db = openDatabase(join(root, `${mode}-${index}.sqlite`));
  db.pragma(`synchronous = ${mode}`);
  db.prepare("INSERT INTO users (id, email, created_at) VALUES ('u', 'u@example.com', 0)").run();
  const events = new EventStore(db);
  const times: number[] = [];
  for (let i = 0; i < WRITES_PER_ROUND; i++) {
    const now = Date.now();
    const start = performance.now();
    switch (i % 3) {
      case 0:
        events.addInjection(
          'u',
          { insulin_type: 'Novolog', insulin_class: 'rapid', dose_units: 4.5, reason: 'meal' },
          now,
          now,
          'manual',
        );
        break;
      case 1:
        events.addMeal(
          'u',
          { meal_type: 'lunch', foods: [{ name: 'Rice', actual_carbs_g: 45 }], total_carbs_g: 45 },
          now,
          now,
          'manual',
        );
        break;
      default:
        events.addBg('u', { bg_value: 6.2, measurement_method: 'cgm' }, now, now, 'manual');
    }
    times.push(performance.now() - start);
  }
  db.close();
  return times;
}

function stats(times: number[]): { perSecond: number; p50: number; p99: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const total = times.reduce((s, t) => s + t, 0);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { perSecond: (times.length / total) * 1000, p50: at(0.5), p99: at(0.99) };
}

try {
  round('NORMAL', -1); // warm-up
  const all: Record<Mode, number[]> = { NORMAL: [], FULL: [] };
  for (let r = 0; r < ROUNDS; r++) {
    for (const mode of r % 2 === 0 ? (['NORMAL', 'FULL'] as const) : (['FULL', 'NORMAL'] as const)) {
      all[mode].push(...round(mode, r));
    }
  }
  console.log(`folder: ${root}`);
  const normal = stats(all.NORMAL);
  const full = stats(all.FULL);
  for (const [mode, s] of [
    ['NORMAL', normal],
    ['FULL', full],
  ] as const) {
    console.log(
      `synchronous ${mode.padEnd(6)} ${all[mode].length} writes: ${s.perSecond.toFixed(0)} writes/s, p50 ${s.p50.toFixed(3)} ms, p99 ${s.p99.toFixed(3)} ms`,
    );
  }
  console.log(
    `FULL / NORMAL: throughput ${(full.perSecond / normal.perSecond).toFixed(2)}×, p50 latency ${(full.p50 / normal.p50).toFixed(1)}×, p99 latency ${(full.p99 / normal.p99).toFixed(1)}×`,
  );
} finally {
  rmSync(root, { recursive: true, force: true });
}
