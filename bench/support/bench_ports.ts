import { freePort } from '../../e2e/support/free_port';

/**
 * `count` ports to listen on: the comma-separated BENCH_PORTS when given (for a machine where
 * each developer has ports of their own), free loopback ports otherwise.
 */
export async function benchPorts(count: number): Promise<number[]> {
  const given = (process.env.BENCH_PORTS ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map(Number);
  if (given.length > 0) {
    if (given.length < count || given.some((p) => !Number.isInteger(p) || p <= 0 || p > 65535))
      throw new Error(`BENCH_PORTS needs ${count} port numbers, got "${process.env.BENCH_PORTS}"`);
    return given.slice(0, count);
  }
  const ports: number[] = [];
  while (ports.length < count) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  return ports;
}
