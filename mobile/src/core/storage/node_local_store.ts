/** The local store on `node:fs`, for tests, benchmarks and tools. */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';

import { AUTH_BOX } from './box';
import { FileLocalStore } from './box_engine';
import type { SecretStore } from './frame_cipher';
import { loadNobleFrameCipher } from './noble_frame_cipher';
import { NodeStoreDirectory } from './node_store_directory';

export interface NodeLocalStoreOptions {
  /** Holds the "auth" box's key. Without it the "auth" box refuses to open rather than keep tokens in the clear. */
  secrets?: SecretStore;
  log?: (line: string) => void;
  reportDamage?: (message: string, error: unknown) => void;
}

export function createNodeLocalStore(dir: string, options: NodeLocalStoreOptions = {}): FileLocalStore {
  mkdirSync(dir, { recursive: true });
  const { secrets } = options;
  const random = (count: number) => new Uint8Array(randomBytes(count));
  return new FileLocalStore({
    directory: new NodeStoreDirectory(dir),
    encryptedBoxes: {
      [AUTH_BOX]: () =>
        secrets
          ? loadNobleFrameCipher(secrets, random)
          : Promise.reject(new Error('No secure key storage is configured for the "auth" box.')),
    },
    log: options.log,
    reportDamage: options.reportDamage,
  });
}

/** Secure key storage kept in memory, for tests and tools. */
export class MemorySecretStore implements SecretStore {
  readonly entries = new Map<string, string>();

  getItem(name: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(name) ?? null);
  }

  setItem(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
    return Promise.resolve();
  }
}
