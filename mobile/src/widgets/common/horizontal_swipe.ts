import { SWIPE_ACTIVE_OFFSET_X, SWIPE_FAIL_OFFSET_Y } from './gesture_thresholds';

/** Movement further back than this does not count towards the speed at release. */
const VELOCITY_WINDOW_MS = 100;

/**
 * One drag across a main screen, as the browser recognizes it: claimed as a swipe once it has
 * moved far enough sideways, given up for good once it moved far enough up or down first, and
 * its speed at release read from its last tenth of a second (px/s).
 */
export class HorizontalSwipe {
  private failed = false;
  private samples: { t: number; dx: number }[] = [{ t: 0, dx: 0 }];

  constructor(startMs: number) {
    this.samples[0].t = startMs;
  }

  /** A move to `dx`, `dy` from the start at `t` ms; true once the drag is a swipe. */
  move(dx: number, dy: number, t: number): boolean {
    this.samples.push({ t, dx });
    while (this.samples.length > 2 && t - this.samples[1].t > VELOCITY_WINDOW_MS) this.samples.shift();
    if (this.failed) return false;
    if (Math.abs(dx) > SWIPE_ACTIVE_OFFSET_X) return true;
    if (Math.abs(dy) > SWIPE_FAIL_OFFSET_Y) this.failed = true;
    return false;
  }

  /** The sideways speed at `t`, in px/s, over the recent moves. */
  velocityX(t: number): number {
    const first =
      this.samples.find((s) => t - s.t <= VELOCITY_WINDOW_MS) ?? this.samples[this.samples.length - 1];
    const last = this.samples[this.samples.length - 1];
    // Moves that came within one millisecond (synthetic input) still have a direction and a speed.
    const elapsed = Math.max(1, t - first.t);
    return ((last.dx - first.dx) / elapsed) * 1000;
  }
}
