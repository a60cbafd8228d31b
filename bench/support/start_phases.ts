/**
 * Where a launch's time goes, phase by phase, from a Chromium trace of the page: the wall-clock
 * time of each phase and what the page's main thread did in it (scripts, style and layout,
 * paint, garbage collection), the rest being time it waited (the network, the store's files,
 * a worker, the next frame).
 */

/** The trace categories `startPhases` reads. */
export const START_TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string; finishTime?: number } };
}

/** A phase ends at a named mark of the app, or at the end of a script's download. */
export interface PhaseEnd {
  readonly label: string;
  readonly mark?: string;
  readonly scriptEnd?: RegExp;
}

export interface PhaseFigures {
  readonly label: string;
  /** Milliseconds from the start of navigation to the end of the phase. */
  readonly endMs: number;
  readonly wallMs: number;
  readonly scriptMs: number;
  readonly styleLayoutMs: number;
  readonly paintMs: number;
  readonly gcMs: number;
  readonly otherMs: number;
  readonly waitingMs: number;
}

const STYLE_LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'Commit', 'UpdateLayer', 'UpdateLayerTree']);
const GC = new Set(['MinorGC', 'MajorGC', 'BlinkGC.AtomicPhase', 'V8.GCScavenger', 'V8.GCFinalizeMC']);
const SCRIPT = new Set(['EvaluateScript', 'FunctionCall', 'v8.callFunction', 'RunMicrotasks', 'v8.compile']);

/**
 * The phases of the last navigation in `events`, ending at `ends` in order and finally at
 * `lastMs` (when the marker was on screen). Main-thread work is clipped to each phase; nested
 * events count once, for the innermost of the kinds above (a forced layout inside a script is
 * layout, a collection inside it is garbage collection).
 */
export function startPhases(events: TraceEvent[], ends: readonly PhaseEnd[], lastMs: number): PhaseFigures[] {
  const navigation = events.filter((e) => e.name === 'navigationStart').sort((a, b) => b.ts - a.ts)[0];
  if (!navigation) throw new Error('the trace has no navigation');
  const { pid } = navigation;
  const t0 = navigation.ts;
  const threads = events.filter(
    (e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const mainTid = threads[0]?.tid ?? navigation.tid;
  type Kind = 'script' | 'style' | 'paint' | 'gc' | 'other';
  interface Span {
    readonly name: string;
    readonly start: number;
    readonly end: number;
  }
  const spans: Span[] = [];
  for (const e of events) {
    if (e.pid === pid && e.tid === mainTid && e.ph === 'X' && e.dur !== undefined)
      spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur });
  }

  const endOf = (end: PhaseEnd): number | undefined => {
    if (end.mark) {
      const mark = events.find((e) => e.pid === pid && e.name === end.mark && e.ts >= t0);
      return mark ? (mark.ts - t0) / 1000 : undefined;
    }
    const sent = events.find(
      (e) =>
        e.name === 'ResourceSendRequest' &&
        e.ts >= t0 &&
        (end.scriptEnd?.test(e.args?.data?.url ?? '') ?? false),
    );
    const done = sent
      ? events.find(
          (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === sent.args?.data?.requestId,
        )
      : undefined;
    if (!done) return undefined;
    // The network's own finish time (seconds on the trace's clock), not when the page heard of it.
    const finished = done.args?.data?.finishTime;
    return ((finished ? finished * 1e6 : done.ts) - t0) / 1000;
  };
  const boundaries: { label: string; endMs: number }[] = [];
  for (const end of ends) {
    const at = endOf(end);
    if (at !== undefined && at <= lastMs) boundaries.push({ label: end.label, endMs: at });
  }
  boundaries.push({ label: 'to the marker on screen', endMs: lastMs });

  // Each moment of main-thread work belongs to the innermost span of a known kind, else to "other".
  const kindOf = (name: string): Kind | null =>
    STYLE_LAYOUT.has(name)
      ? 'style'
      : PAINT.has(name)
        ? 'paint'
        : GC.has(name)
          ? 'gc'
          : SCRIPT.has(name)
            ? 'script'
            : null;
  const tasks = spans.filter((e) => e.name === 'RunTask');
  const inner = spans.filter((e) => kindOf(e.name) !== null);
  const figures = boundaries.map((b) => ({
    ...b,
    spent: { script: 0, style: 0, paint: 0, gc: 0, other: 0 } as Record<Kind, number>,
    busy: 0,
  }));
  const phaseAt = (ms: number) => figures.findIndex((f) => ms <= f.endMs);
  const STEP_US = 50;
  for (const task of tasks) {
    const nested = inner.filter((e) => e.start >= task.start && e.end <= task.end);
    for (let us = task.start; us < task.end; us += STEP_US) {
      const ms = (us - t0) / 1000;
      const index = phaseAt(ms);
      if (ms < 0 || index < 0) continue;
      let kind: Kind = 'other';
      let shortest = Infinity;
      for (const e of nested) {
        if (us < e.start || us >= e.end || e.end - e.start >= shortest) continue;
        shortest = e.end - e.start;
        kind = kindOf(e.name) ?? 'other';
      }
      figures[index].spent[kind] += STEP_US / 1000;
      figures[index].busy += STEP_US / 1000;
    }
  }
  return figures.map((f, i) => {
    const wallMs = f.endMs - (i === 0 ? 0 : figures[i - 1].endMs);
    return {
      label: f.label,
      endMs: f.endMs,
      wallMs,
      scriptMs: f.spent.script,
      styleLayoutMs: f.spent.style,
      paintMs: f.spent.paint,
      gcMs: f.spent.gc,
      otherMs: f.spent.other,
      waitingMs: Math.max(0, wallMs - f.busy),
    };
  });
}
