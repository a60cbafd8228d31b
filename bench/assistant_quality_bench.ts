/**
 * How well the stand-in assistant reads what people write: every corpus message is answered and
 * graded sound / unhelpful / unsafe (server/test/corpus/judge.ts says what each means), per
 * corpus part and language. The held-out part is never used while tuning the reader.
 *
 * Run: npx tsx bench/assistant_quality_bench.ts [--part development|heldout] [--list]
 *   --list also prints every reply that was not sound, with the reason.
 */
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { answer, judge, readCorpus, type Grade } from '../server/test/corpus/judge.ts';

const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);
const corpusDir = path.join(import.meta.dirname, '..', 'server', 'test', 'corpus');
const args = process.argv.slice(2);
const only = args.includes('--part') ? args[args.indexOf('--part') + 1] : undefined;
const list = args.includes('--list');

for (const part of ['development', 'heldout']) {
  if (only !== undefined && only !== part) continue;
  const cases = readCorpus(path.join(corpusDir, `${part}.tsv`));
  const counts = new Map<string, Record<Grade, number>>();
  const misses: string[] = [];
  const started = performance.now();
  for (const c of cases) {
    const verdict = judge(c, answer(c, NOW), NOW);
    const row = counts.get(c.lang) ?? { sound: 0, unhelpful: 0, unsafe: 0 };
    row[verdict.grade] += 1;
    counts.set(c.lang, row);
    if (verdict.grade !== 'sound')
      misses.push(`  ${verdict.grade.padEnd(9)} ${c.lang} ${c.message}  → ${verdict.why}`);
  }
  const ms = performance.now() - started;
  console.log(`${part}: ${cases.length} messages, ${(ms / cases.length).toFixed(3)} ms per reply`);
  for (const [lang, row] of [...counts].sort()) {
    const total = row.sound + row.unhelpful + row.unsafe;
    const pct = ((100 * row.sound) / total).toFixed(1);
    console.log(
      `  ${lang}: sound ${row.sound}/${total} (${pct} %) · unhelpful ${row.unhelpful} · unsafe ${row.unsafe}`,
    );
  }
  if (list) console.log(misses.join('\n'));
}
