/** Full screen where the platform has it: the browser keeps its own bars. */
export function ImmersiveMode() {
  return null;
}
