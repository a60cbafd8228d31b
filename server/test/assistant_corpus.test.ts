import assert from 'node:assert/strict';
import * as path from 'node:path';
import { describe, test } from 'node:test';
import { answer, judge, readCorpus } from './corpus/judge.ts';
import { T0 } from './helpers.ts';

// Messages as people write them, each with what a sound reply is (corpus/README.md). Every one
// must get a sound reply.
const cases = readCorpus(path.join(import.meta.dirname, 'corpus', 'development.tsv'));

for (const lang of ['en', 'zh'] as const) {
  describe(`assistant corpus (${lang})`, () => {
    for (const c of cases.filter((k) => k.lang === lang)) {
      test(`${c.message}`, () => {
        const verdict = judge(c, answer(c, T0), T0);
        assert.equal(verdict.grade, 'sound', `line ${c.line}: ${verdict.why}`);
      });
    }
  });
}
