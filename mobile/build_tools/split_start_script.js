// Splits the browser build's start script into parts of about equal size.
//
// The browser compiles each script of a page on a background thread of its own while the page
// waits. The start script is about 2 MB, so the page used to wait on a single compile of all of it
// (~40 ms at start-up). As three scripts, the thirds compile side by side. The page loads the parts
// before the entry script, deferred, so they still run in order. They only define modules; the
// entry script's run statements come last, as before.
//
// The cuts fall at module boundaries (a line that starts a module definition). Each part's source
// map is the matching run of the entry map's sections. If anything is not as expected, the build
// stays as Expo wrote it: a script that does not parse, a map without sections, no single entry
// script, or a script too small to be worth it. Every file keeps a content-hashed name.
const crypto = require('node:crypto');
const vm = require('node:vm');

const PARTS = 3;
/** Below this, one more request costs more than the compile it saves. */
const MIN_PART_CHARS = 256 * 1024;

const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');

/** A debug id (UUID form) from the content, so a part's id is as stable as its name. */
function debugIdOf(text) {
  const h = md5(text);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/** `_expo/static/js/web/main-<hash>.js` → `_expo/static/js/web/main-<label><hash of text>.js`. */
function hashedName(filename, label, text) {
  const match = /^(.*\/)?([^/]+?)-[0-9a-f]{32}\.js$/.exec(filename);
  return match ? `${match[1] ?? ''}${match[2]}-${label}${md5(text)}.js` : null;
}

function parses(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Where to cut `lines` (indices of lines that start a module definition) into `PARTS` runs of
 * about equal size, within the first `end` lines.
 */
function cutPoints(lines, end) {
  let total = 0;
  for (let i = 0; i < end; i++) total += lines[i].length + 1;
  if (total < MIN_PART_CHARS * PARTS) return [];
  const cuts = [];
  let at = 0;
  for (let i = 0; i < end && cuts.length < PARTS - 1; i++) {
    if (at >= (total * (cuts.length + 1)) / PARTS && lines[i].startsWith('__d(')) cuts.push(i);
    at += lines[i].length + 1;
  }
  return cuts.length === PARTS - 1 ? cuts : [];
}

/** The sections of an indexed source map that start within lines [from, to), moved to start at 0. */
function sectionsBetween(map, from, to) {
  return map.sections
    .filter((s) => s.offset.line >= from && s.offset.line < to)
    .map((s) => ({ ...s, offset: { line: s.offset.line - from, column: s.offset.column } }));
}

/**
 * The serializer's artifacts with the web entry script split in parts, or the artifacts as they
 * were when it cannot be done safely.
 */
function splitArtifacts(artifacts, log = (line) => console.warn(line)) {
  const entries = artifacts.filter(
    (a) => a.type === 'js' && !a.metadata?.isAsync && /^__r\(/m.test(a.source),
  );
  if (entries.length !== 1) return artifacts;
  const entry = entries[0];
  const mapAsset = artifacts.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);
  let map = null;
  if (mapAsset) {
    try {
      map = JSON.parse(mapAsset.source);
    } catch {
      map = null;
    }
    if (!map || !Array.isArray(map.sections)) {
      log('[split_start_script] the start script is left whole: its source map has no sections');
      return artifacts;
    }
  }

  const lines = entry.source.split('\n');
  // Module definitions end where the run statements and the trailing comments begin.
  const bodyEnd = lines.findIndex((line) => line.startsWith('__r('));
  if (bodyEnd < 0) return artifacts;
  const cuts = cutPoints(lines, bodyEnd);
  if (cuts.length === 0) return artifacts;
  // The entry's own comments (source map address, debug id) are rewritten for every part.
  let mapUrlBase = '';
  if (map) {
    const comment = lines.find((line) => line.startsWith('//# sourceMappingURL='));
    const url = comment?.slice('//# sourceMappingURL='.length) ?? '';
    if (!url.endsWith(`${entry.filename}.map`)) return artifacts;
    mapUrlBase = url.slice(0, url.length - `${entry.filename}.map`.length);
  }
  let codeEnd = lines.length;
  while (codeEnd > bodyEnd && (lines[codeEnd - 1].startsWith('//# ') || lines[codeEnd - 1] === '')) codeEnd--;

  const bounds = [0, ...cuts, codeEnd];
  const parts = [];
  for (let k = 0; k < bounds.length - 1; k++) {
    const code = lines.slice(bounds[k], bounds[k + 1]).join('\n');
    if (!parses(code)) {
      log('[split_start_script] the start script is left whole: a part would not parse on its own');
      return artifacts;
    }
    const last = k === bounds.length - 2;
    const filename = hashedName(entry.filename, last ? '' : `part${k + 1}-`, code);
    if (!filename) return artifacts;
    parts.push({ code, filename, from: bounds[k], to: last ? lines.length : bounds[k + 1] });
  }

  const partNames = parts.slice(0, -1).map((p) => p.filename);
  const out = [];
  const renamed = new Map([[entry.filename, parts[parts.length - 1].filename]]);
  for (const [k, part] of parts.entries()) {
    const last = k === parts.length - 1;
    let source = part.code;
    const debugId = debugIdOf(part.code);
    if (map) source += `\n//# sourceMappingURL=${mapUrlBase}${part.filename}.map\n//# debugId=${debugId}`;
    out.push({
      ...entry,
      filename: part.filename,
      source,
      metadata: last
        ? { ...entry.metadata, requires: [...(entry.metadata.requires ?? []), ...partNames] }
        : {
            isAsync: false,
            requires: [...(entry.metadata.requires ?? []), ...partNames.slice(0, k)],
            modulePaths: [],
            paths: {},
          },
    });
    if (map) {
      out.push({
        ...mapAsset,
        filename: `${part.filename}.map`,
        source: JSON.stringify({
          ...map,
          sections: sectionsBetween(map, part.from, part.to),
          debugId,
        }),
      });
    }
  }
  for (const a of artifacts) {
    if (a === entry || a === mapAsset) continue;
    const requires = a.metadata?.requires;
    out.push(
      Array.isArray(requires) && requires.some((r) => renamed.has(r))
        ? { ...a, metadata: { ...a.metadata, requires: requires.map((r) => renamed.get(r) ?? r) } }
        : a,
    );
  }
  return out;
}

/** Wraps Expo's serializer: an export of the browser build gets its start script split. */
function withSplitStartScript(serializer) {
  return async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const web = graph?.transformOptions?.platform === 'web';
    if (!web || typeof output !== 'object' || output === null || !Array.isArray(output.artifacts))
      return output;
    return { ...output, artifacts: splitArtifacts(output.artifacts) };
  };
}

module.exports = { splitArtifacts, withSplitStartScript, PARTS };
