/** Helpers shared by the storage tests. */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { createNodeLocalStore, MemorySecretStore } from './node_local_store';

const made: string[] = [];

/** A fresh empty directory, removed after the test file. */
export function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantolo-store-'));
  made.push(dir);
  return dir;
}

afterAll(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

export function fromHex(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function toHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function readBytes(dir: string, name: string): Uint8Array {
  return new Uint8Array(readFileSync(path.join(dir, name)));
}

export function writeBytes(dir: string, name: string, bytes: Uint8Array): void {
  writeFileSync(path.join(dir, name), bytes);
}

/** A node store whose console lines and damage reports are collected instead of printed. */
export function testStore(dir: string, secrets = new MemorySecretStore()) {
  const lines: string[] = [];
  const damage: string[] = [];
  const store = createNodeLocalStore(dir, {
    secrets,
    log: (line) => lines.push(line),
    reportDamage: (message) => damage.push(message),
  });
  return { store, lines, damage, secrets };
}

/** Contents of a box as a plain object, for comparing whole boxes. */
export function contents(box: { keys(): string[]; get(key: string): unknown }): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of box.keys().sort()) out[key] = box.get(key);
  return out;
}
