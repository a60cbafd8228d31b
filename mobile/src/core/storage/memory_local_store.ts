/*
 * Keeps boxes in plain maps, where a write takes effect at once and its promise is already
 * resolved. The store creates a box on its first open and hands out that same object afterwards,
 * so everyone holding it sees the same values. Names are lower-cased on the way in, so lookups
 * ignore case.
 */
import { typedRead, type Box, type BoxValue, type LocalStore } from './box';

/** A box kept only in memory: for tests, and as the store of last resort. */
export class MemoryBox implements Box {
  readonly name: string;
  private readonly values = new Map<string, BoxValue>();

  constructor(name: string, initial?: Record<string, BoxValue>) {
    this.name = name.toLowerCase();
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): BoxValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    return typedRead.string(this.values.get(key));
  }

  getInt(key: string): number | undefined {
    return typedRead.int(this.values.get(key));
  }

  getBool(key: string): boolean | undefined {
    return typedRead.bool(this.values.get(key));
  }

  has(key: string): boolean {
    // A stored null counts as present.
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  put(key: string, value: BoxValue): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class MemoryLocalStore implements LocalStore {
  private readonly boxes = new Map<string, MemoryBox>();

  openBox(name: string): Promise<Box> {
    const key = name.toLowerCase();
    let box = this.boxes.get(key);
    if (!box) {
      box = new MemoryBox(key);
      this.boxes.set(key, box);
    }
    return Promise.resolve(box);
  }

  box(name: string): Box | undefined {
    // Unlike `openBox`, creates nothing: a box not opened before gives undefined.
    return this.boxes.get(name.toLowerCase());
  }
}
