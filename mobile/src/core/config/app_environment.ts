/**
 * The values of the environment file loaded at start-up. Empty until `load` succeeds,
 * so every key reads as absent when the file could not be loaded.
 */
let loaded: Readonly<Record<string, string>> = {};

export const appEnvironment = {
  get(key: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(loaded, key) ? loaded[key] : undefined;
  },
  replaceAll(values: Record<string, string>): void {
    loaded = Object.freeze({ ...values });
  },
  clear(): void {
    loaded = {};
  },
};
