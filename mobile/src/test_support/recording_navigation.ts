import type { AppNavigation } from '@/core/router/app_navigation';
import type { AppPath, ExtraArgument, ExtraOf } from '@/core/router/app_routes';

/** Navigation that records where pages asked to go, for page tests. */
export class RecordingNavigation implements AppNavigation {
  readonly calls: { kind: 'go' | 'push' | 'back'; path?: AppPath; extra?: unknown }[] = [];
  private readonly extras = new Map<AppPath, unknown>();
  historyDepth = 1;

  go<P extends AppPath>(path: P, ...[extra]: ExtraArgument<P>): void {
    this.calls.push({ kind: 'go', path, extra });
    if (extra !== undefined) this.extras.set(path, extra);
  }

  push<P extends AppPath>(path: P, ...[extra]: ExtraArgument<P>): void {
    this.calls.push({ kind: 'push', path, extra });
    if (extra !== undefined) this.extras.set(path, extra);
  }

  back(): void {
    this.calls.push({ kind: 'back' });
  }

  canGoBack(): boolean {
    return this.historyDepth > 1;
  }

  extraFor<P extends AppPath>(path: P): ExtraOf<P> | undefined {
    return this.extras.get(path) as ExtraOf<P> | undefined;
  }

  /** Sets the extra value a page finds when it opens, as if a previous page had passed it. */
  arrive<P extends AppPath>(path: P, extra: ExtraOf<P>): void {
    this.extras.set(path, extra);
  }

  get paths(): (AppPath | undefined)[] {
    return this.calls.map((c) => c.path);
  }
}
