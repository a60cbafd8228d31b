/* global describe, test, expect, jest */
const crypto = require('node:crypto');
const vm = require('node:vm');

const { splitArtifacts, PARTS } = require('./split_start_script');

const DIR = '_expo/static/js/web';
const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');

/**
 * A start script shaped like the bundler's: one module definition per line, each module adding
 * its id to what the module before it exports, then the run statement. About `kib` KiB of code.
 */
function entryScript({ modules = 600, kib = 1200, withMap = false } = {}) {
  const pad = 'x'.repeat(Math.ceil((kib * 1024) / modules));
  const lines = [];
  for (let id = 0; id < modules; id++) {
    const dep = id === 0 ? '[]' : `[${id - 1}]`;
    const body = id === 0 ? `m.exports=[0]` : `m.exports=r(d[0]).concat(${id})`;
    lines.push(`__d(function(g,r,i,a,m,e,d){/*${pad}*/${body}},${id},${dep});`);
  }
  lines.push(`__r(${modules - 1});`);
  const filename = `${DIR}/main-${md5(lines.join('\n'))}.js`;
  let source = lines.join('\n');
  const artifacts = [];
  if (withMap) {
    source += `\n//# sourceMappingURL=/${filename}.map\n//# debugId=00000000-0000-0000-0000-000000000000`;
    const sections = Array.from({ length: modules }, (_, id) => ({
      offset: { line: id, column: 0 },
      map: { version: 3, sources: [`/mobile/src/m${id}.ts`], names: [], mappings: 'AAAA' },
    }));
    artifacts.push({
      filename: `${filename}.map`,
      originFilename: 'src/main.ts',
      type: 'map',
      metadata: {},
      source: JSON.stringify({ version: 3, sections, debugId: '00000000-0000-0000-0000-000000000000' }),
    });
  }
  const runtime = `${DIR}/__expo-metro-runtime-${md5('runtime')}.js`;
  artifacts.unshift({
    filename,
    originFilename: 'src/main.ts',
    type: 'js',
    metadata: { isAsync: false, requires: [runtime], modulePaths: ['/mobile/src/main.ts'], paths: {} },
    source,
  });
  artifacts.push(
    {
      filename: runtime,
      originFilename: 'runtime',
      type: 'js',
      metadata: { isAsync: false, requires: [] },
      source: '',
    },
    {
      filename: `${DIR}/later-${md5('later')}.js`,
      originFilename: 'src/later.ts',
      type: 'js',
      metadata: { isAsync: true, requires: [runtime, filename] },
      source: '__d(function(){},9999,[]);',
    },
  );
  return artifacts;
}

/** Runs scripts in order with a minimal module runtime; returns what the run statement's module exports. */
function run(scripts) {
  const context = vm.createContext({});
  vm.runInContext(
    `var defs = {}, done = {};
     function __d(f, id, deps) { defs[id] = { f: f, deps: deps }; }
     function __r(id) {
       if (!(id in done)) { var m = { exports: {} }; done[id] = m;
         defs[id].f(null, __r, null, null, m, m.exports, defs[id].deps); }
       return (globalThis.result = done[id].exports);
     }`,
    context,
  );
  for (const code of scripts) vm.runInContext(code, context);
  return context.result;
}

/** The page's scripts in the order the page loads them: each after everything it requires. */
function pageOrder(artifacts) {
  const js = artifacts.filter((a) => a.type === 'js' && !a.metadata.isAsync);
  const byName = new Map(js.map((a) => [a.filename, a]));
  const ordered = [];
  const visit = (a) => {
    if (ordered.includes(a)) return;
    for (const r of a.metadata.requires ?? []) if (byName.has(r)) visit(byName.get(r));
    ordered.push(a);
  };
  js.forEach(visit);
  return ordered;
}

describe('splitting the start script', () => {
  test('parts of about equal size that, loaded in page order, run as the whole script did', () => {
    const before = entryScript();
    const after = splitArtifacts(before);
    const [entryBefore] = before;
    const parts = after.filter((a) => a.type === 'js' && a.originFilename === 'src/main.ts');

    expect(parts).toHaveLength(PARTS);
    const sizes = parts.map((p) => p.source.length);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.1);
    for (const part of parts) {
      expect(part.filename).toBe(part.filename.replace(/[0-9a-f]{32}\.js$/, `${md5(part.source)}.js`));
    }
    // Only the last part runs the app; the page loads the others before it.
    const order = pageOrder(after).map((a) => a.filename);
    expect(order[order.length - 1]).toBe(parts.find((p) => /^__r\(/m.test(p.source)).filename);
    expect(run(pageOrder(after).map((a) => a.source))).toEqual(run([entryBefore.source]));
    expect(run([entryBefore.source])).toHaveLength(600);

    // What named the whole script now names the part that runs it.
    const later = after.find((a) => a.originFilename === 'src/later.ts');
    expect(later.metadata.requires).toContain(order[order.length - 1]);
    expect(later.metadata.requires).not.toContain(entryBefore.filename);
  });

  test("each part's source map holds the sections of its own lines, and the part points to it", () => {
    const after = splitArtifacts(entryScript({ withMap: true }));
    const parts = after.filter((a) => a.type === 'js' && a.originFilename === 'src/main.ts');
    const mapped = [];
    for (const part of parts) {
      const map = after.find((a) => a.filename === `${part.filename}.map`);
      expect(part.source).toContain(`//# sourceMappingURL=/${part.filename}.map`);
      const { sections, debugId } = JSON.parse(map.source);
      expect(part.source).toContain(`//# debugId=${debugId}`);
      // The first line of every part is a module whose section now starts at line 0.
      expect(sections[0].offset.line).toBe(0);
      const lines = part.source.split('\n');
      for (const s of sections) {
        const id = Number(s.map.sources[0].match(/m(\d+)\.ts$/)[1]);
        expect(lines[s.offset.line]).toMatch(new RegExp(`\\},${id},\\[`));
        mapped.push(id);
      }
    }
    expect(mapped).toEqual(Array.from({ length: 600 }, (_, id) => id));
  });

  test.each([
    ['too small to be worth it', () => entryScript({ kib: 300 })],
    [
      'a map without sections',
      () =>
        entryScript({ withMap: true }).map((a) =>
          a.type === 'map' ? { ...a, source: JSON.stringify({ version: 3, mappings: '' }) } : a,
        ),
    ],
    [
      'a cut that would fall inside a string spanning lines',
      () =>
        entryScript().map((a, i) => {
          if (i !== 0) return a;
          // Lines 150-250, around the first cut, become one module holding a template literal
          // whose lines look like module definitions.
          const lines = a.source.split('\n');
          lines[150] = '__d(function(g,r,i,a,m,e,d){m.exports=`';
          lines[250] = '`},150,[]);';
          return { ...a, source: lines.join('\n') };
        }),
    ],
    [
      'no run statement',
      () => entryScript().map((a, i) => (i === 0 ? { ...a, source: a.source.replace(/^__r\(.*$/m, '') } : a)),
    ],
  ])('leaves the build as it was with %s', (_label, build) => {
    const before = build();
    const quiet = jest.fn();
    expect(splitArtifacts(before, quiet)).toBe(before);
  });
});
