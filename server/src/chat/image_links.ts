import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';
import { DAY_MS } from '../clock.ts';

/**
 * Signed picture links. The app loads photos with a plain image request that carries no
 * bearer token, so the link itself carries the proof: an HMAC over picture, owner and
 * expiry. Expiry is rounded to whole days so a link stays the same (and cacheable) for a day.
 */
export class ImageLinks {
  private readonly key: Buffer;
  private readonly clock: Clock;

  constructor(secret: Uint8Array, clock: Clock) {
    this.key = createHmac('sha256', secret).update('vantolo image links v1').digest();
    this.clock = clock;
  }

  private sign(imageId: string, userId: string, expS: number): string {
    return createHmac('sha256', this.key).update(`${imageId}\n${userId}\n${expS}`).digest('base64url');
  }

  path(imageId: string, userId: string): string {
    const expS = ((Math.floor(this.clock() / DAY_MS) + 2) * DAY_MS) / 1000;
    return `/v1/chat/images/${imageId}?exp=${expS}&sig=${this.sign(imageId, userId, expS)}`;
  }

  verify(imageId: string, userId: string, expS: number, sig: string): boolean {
    if (!Number.isFinite(expS) || expS * 1000 <= this.clock()) return false;
    const expected = Buffer.from(this.sign(imageId, userId, expS));
    const actual = Buffer.from(sig);
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
}
