// Moves app files and rewrites every import that names them, or rewrites the app's imports to
// the `@/` alias. TypeScript-aware: it reads each file's syntax tree, so only module names
// change (imports, exports, require, import(), import types and jest.mock and its kin).
//
//   node scripts/rewrite_imports.mjs --moves moves.json   # git mv each entry, imports follow
//   node scripts/rewrite_imports.mjs --alias              # "../../core/x" -> "@/core/x"
//
// moves.json maps paths under mobile/src (files or folders) to their new place:
//   { "widgets/chat/cards": "features/chat/presentation/cards" }
// Imports keep their style during moves (relative stays relative, `@/` stays `@/`); with
// --alias, an import of the importer's own folder stays "./name" and every other becomes `@/`.
// Files outside mobile/src that import app files (bench/) are rewritten too, relatively.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';

const require = createRequire(import.meta.url);
const ts = require(require.resolve('typescript', { paths: [join(import.meta.dirname, '..', 'mobile')] }));

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'mobile', 'src');
const outside = [join(root, 'bench')];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const JEST_CALLS = new Set(['mock', 'unmock', 'doMock', 'dontMock', 'requireActual', 'requireMock', 'createMockFromModule']);

const args = process.argv.slice(2);
const alias = args.includes('--alias');
const movesFile = args[args.indexOf('--moves') + 1];
const moves = !alias && movesFile ? JSON.parse(readFileSync(movesFile, 'utf8')) : {};
if (!alias && !movesFile) {
  console.error('usage: rewrite_imports.mjs --moves moves.json | --alias');
  process.exit(2);
}

const posix = (p) => p.split(sep).join('/');

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (/\.(tsx?|js|mjs)$/.test(name)) out.push(full);
  }
  return out;
}

/** The file a module name means from `fromFile`, or undefined for a package. */
function resolveTarget(fromFile, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(src, spec.slice(2));
  else if (spec.startsWith('./') || spec.startsWith('../')) base = resolve(dirname(fromFile), spec);
  else return undefined;
  if (existsSync(base) && statSync(base).isFile()) return { file: base, added: '' };
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return { file: base + ext, added: ext };
  for (const ext of ['.ts', '.tsx']) if (existsSync(join(base, 'index' + ext))) return { file: join(base, 'index' + ext), added: '/index' + ext };
  throw new Error(`${posix(relative(root, fromFile))}: cannot resolve "${spec}"`);
}

/** Where a file (absolute) lands after the moves. */
function movedPath(file) {
  const rel = posix(relative(src, file));
  if (rel.startsWith('..')) return file;
  for (const [from, to] of Object.entries(moves)) {
    if (rel === from) return join(src, to);
    if (rel.startsWith(from + '/')) return join(src, to, rel.slice(from.length + 1));
  }
  return file;
}

function specifierNodes(sourceFile) {
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal);
    } else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) {
      found.push(node.name);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression;
      const isRequire = ts.isIdentifier(callee) && callee.text === 'require';
      const isImport = callee.kind === ts.SyntaxKind.ImportKeyword;
      const isJest =
        ts.isPropertyAccessExpression(callee) &&
        ts.isIdentifier(callee.expression) &&
        callee.expression.text === 'jest' &&
        JEST_CALLS.has(callee.name.text);
      if (isRequire || isImport || isJest) found.push(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

/** `added` is what resolution appended to the written name (".ts"), taken off again. */
function newSpecifier(fromNew, targetNew, added, original, inApp) {
  const target = added ? targetNew.slice(0, -added.length) : targetNew;
  const sameFolder = dirname(target) === dirname(fromNew);
  const targetInApp = !posix(relative(src, target)).startsWith('..');
  if (inApp && targetInApp && (alias || original.startsWith('@/'))) {
    if (alias && sameFolder) return './' + posix(relative(dirname(fromNew), target));
    return '@/' + posix(relative(src, target));
  }
  let rel = posix(relative(dirname(fromNew), target));
  if (!rel.startsWith('.')) rel = './' + rel;
  return rel;
}

const files = [...walk(src), ...outside.flatMap((d) => walk(d))];
let changedFiles = 0;
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : file.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.JS;
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const inApp = !posix(relative(src, file)).startsWith('..');
  const fromNew = movedPath(file);
  const edits = [];
  for (const literal of specifierNodes(sourceFile)) {
    const spec = literal.text;
    const target = resolveTarget(file, spec);
    if (!target) continue;
    if (target.file.includes(`${sep}index.`)) throw new Error(`${posix(relative(root, file))}: folder import "${spec}"`);
    const next = newSpecifier(fromNew, movedPath(target.file), target.added, spec, inApp);
    if (next !== spec) edits.push({ start: literal.getStart(sourceFile) + 1, end: literal.getEnd() - 1, text: next });
  }
  if (edits.length === 0) continue;
  let out = text;
  for (const edit of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  writeFileSync(file, out);
  changedFiles++;
}

for (const [from, to] of Object.entries(moves)) {
  const target = join(src, to);
  execFileSync('mkdir', ['-p', dirname(target)]);
  execFileSync('git', ['mv', join(src, from), target], { cwd: root });
}
console.log(`${changedFiles} files rewritten, ${Object.keys(moves).length} moves`);
