/**
 * The debug console: one plain line per call. Warnings and errors also go through
 * `console.log`, because React Native turns `console.warn`/`console.error` into
 * on-screen overlays in development builds.
 */
export const debugConsole = {
  print(line: string): void {
    console.log(line);
  },
};
