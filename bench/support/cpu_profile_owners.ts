/**
 * Reading a Chromium CPU profile of a web build through the build's source maps: whose code
 * (a package, "app" for ours, the browser's own work) the time went to, and whose code each
 * script's bytes are.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
export interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The package a source path belongs to, "app" for ours, or null when it is neither. */
export function ownerOf(source: string | null): string | null {
  if (!source) return null;
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  return source.includes('/src/') ? 'app' : null;
}

/** The source map of every script in the build (the entry and the chunks loaded later), by file name. */
export function loadSourceMaps(buildDir: string): Map<string, SourceMapConsumer> {
  const jsDir = join(buildDir, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js.map'))) {
    const raw = JSON.parse(readFileSync(join(jsDir, name), 'utf8')) as RawSourceMap;
    maps.set(name.replace(/\.map$/, ''), new SourceMapConsumer(raw));
  }
  if (maps.size === 0) throw new Error(`no source map in ${jsDir}`);
  return maps;
}

/** Bytes of a script by owner, read from its source map (each mapped span counts for its source). */
export function bytesByOwner(buildDir: string, script: string, map: SourceMapConsumer): Map<string, number> {
  const lines = readFileSync(join(buildDir, '_expo', 'static', 'js', 'web', script), 'utf8').split('\n');
  const spans: { line: number; column: number; source: string | null }[] = [];
  map.eachMapping((m) => spans.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }));
  spans.sort((a, b) => a.line - b.line || a.column - b.column);
  const totals = new Map<string, number>();
  spans.forEach((span, i) => {
    const next = spans[i + 1];
    const end = next && next.line === span.line ? next.column : lines[span.line - 1].length;
    const owner = ownerOf(span.source) ?? '(module set-up and runtime)';
    totals.set(owner, (totals.get(owner) ?? 0) + end - span.column);
  });
  return totals;
}

/** Milliseconds of CPU by owner: a package, "app", the browser's own work, or idle. */
export function selfTimeByOwner(
  profile: CpuProfile,
  maps: Map<string, SourceMapConsumer>,
): Map<string, number> {
  const ownerByNode = new Map<number, string>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const map = maps.get(url.slice(url.lastIndexOf('/') + 1));
    let owner: string;
    if (map) {
      const position = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      owner = ownerOf(position.source) ?? '(bundle: module set-up and runtime)';
    } else if (
      functionName === '(idle)' ||
      functionName === '(program)' ||
      functionName === '(garbage collector)'
    ) {
      owner = functionName;
    } else {
      owner = '(browser APIs)';
    }
    ownerByNode.set(node.id, owner);
  }
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // A sample's time runs until the next sample.
  samples.forEach((id, i) => {
    const owner = ownerByNode.get(id) ?? '(unknown)';
    totals.set(owner, (totals.get(owner) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  return totals;
}

/**
 * Milliseconds of CPU under each function of our own code (itself and all it calls), named by
 * function and file: each sample counts once for every distinct such function on its stack, so
 * a component's figure holds the work of the tree it draws.
 */
export function inclusiveTimeOfAppFunctions(
  profile: CpuProfile & { nodes: (ProfileNode & { children?: number[] })[] },
  maps: Map<string, SourceMapConsumer>,
): Map<string, number> {
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const labelOf = new Map<number, string | null>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const map = maps.get(url.slice(url.lastIndexOf('/') + 1));
    let label: string | null = null;
    if (map) {
      const position = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (ownerOf(position.source) === 'app') {
        const file = (position.source ?? '').replace(/.*\/src\//, '');
        label = `${position.name ?? (functionName || '(anonymous)')} (${file})`;
      }
    }
    labelOf.set(node.id, label);
  }
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parentOf.get(node)) {
      const label = labelOf.get(node);
      if (label && !seen.has(label)) {
        seen.add(label);
        totals.set(label, (totals.get(label) ?? 0) + ms);
      }
    }
  });
  return totals;
}

/** Milliseconds of CPU (self time) by function, named with its package (or "app") and file. */
export function selfTimeByFunction(
  profile: CpuProfile,
  maps: Map<string, SourceMapConsumer>,
): Map<string, number> {
  const labelOf = new Map<number, string>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const map = maps.get(url.slice(url.lastIndexOf('/') + 1));
    if (!map) {
      labelOf.set(node.id, functionName || '(browser APIs)');
      continue;
    }
    const position = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    const file = (position.source ?? '?').replace(/.*node_modules\//, '').replace(/.*\/src\//, 'app/');
    labelOf.set(
      node.id,
      `${position.name ?? (functionName || '(anonymous)')} (${file}:${position.line ?? '?'})`,
    );
  }
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => {
    const label = labelOf.get(id) ?? '(unknown)';
    totals.set(label, (totals.get(label) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  return totals;
}
