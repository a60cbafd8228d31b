import type { AppNavigation } from '@/core/router/app_navigation';

/** Navigation that records where pages asked to go, for page tests. */
export class RecordingNavigation implements AppNavigation {
  readonly calls: { kind: 'go' | 'push' | 'back'; path?: string; extra?: unknown }[] = [];
  private readonly extras = new Map<string, unknown>();
  historyDepth = 1;

  go(path: string, extra?: unknown): void {
    this.calls.push({ kind: 'go', path, extra });
    if (extra !== undefined) this.extras.set(path, extra);
  }

  push(path: string, extra?: unknown): void {
    this.calls.push({ kind: 'push', path, extra });
    if (extra !== undefined) this.extras.set(path, extra);
  }

  back(): void {
    this.calls.push({ kind: 'back' });
  }

  canGoBack(): boolean {
    return this.historyDepth > 1;
  }

  extraFor(path: string): unknown {
    return this.extras.get(path);
  }

  /** Sets the extra value a page finds when it opens, as if a previous page had passed it. */
  arrive(path: string, extra: unknown): void {
    this.extras.set(path, extra);
  }

  get paths(): (string | undefined)[] {
    return this.calls.map((c) => c.path);
  }
}
