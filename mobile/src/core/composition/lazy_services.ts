/** Builds each service once, on first use, and keeps it for the life of the process. */
export class LazyServices {
  private readonly built = new Map<string, unknown>();

  protected once<T>(name: string, build: () => T): T {
    if (!this.built.has(name)) this.built.set(name, build());
    return this.built.get(name) as T;
  }

  /** Whether the service was built already (reading it would build it). */
  protected isBuilt(name: string): boolean {
    return this.built.has(name);
  }
}
