import type { Page } from '@playwright/test';

/**
 * The browser has no system font size, so this stands in for Android's: installed before the app
 * loads, it grows the font size and line height of every text and text field by `factor`, as the
 * device does for `Text` and `TextInput` when the user picks a larger font, and keeps doing it for
 * every text React adds or restyles later. Icons stay as they are (vector icons do not scale on the
 * device either), and a text that inherits its size from a scaled text grows with it only once.
 */
export async function scaleTextOnLoad(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f: number) => {
    const ICON_FONT =
      /material|ionicons|fontawesome|feather|entypo|antdesign|octicons|evilicons|foundation|zocial/i;
    interface Scaled {
      fontSet: string;
      fontBefore: string;
      lineSet: string | null;
      lineBefore: string;
    }
    const scaled = new WeakMap<Element, Scaled>();
    const isText = (el: Element) =>
      el.getAttribute('dir') === 'auto' || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';

    const restore = (style: CSSStyleDeclaration, prop: string, before: string) => {
      if (before === '') style.removeProperty(prop);
      else style.setProperty(prop, before);
    };

    const scale = (el: HTMLElement) => {
      const previous = scaled.get(el);
      if (previous) {
        // Measure what the app itself sets now, not what was set here last time.
        if (el.style.getPropertyValue('font-size') === previous.fontSet) {
          restore(el.style, 'font-size', previous.fontBefore);
        }
        if (previous.lineSet !== null && el.style.getPropertyValue('line-height') === previous.lineSet) {
          restore(el.style, 'line-height', previous.lineBefore);
        }
        scaled.delete(el);
      }
      const style = getComputedStyle(el);
      if (ICON_FONT.test(style.fontFamily)) return;
      const fontPx = parseFloat(style.fontSize);
      if (!Number.isFinite(fontPx)) return;
      const parent = el.parentElement;
      const parentRecord = parent ? scaled.get(parent) : undefined;
      const parentStyle = parent && parentRecord ? getComputedStyle(parent) : null;
      // A nested text without a size of its own already grew with its parent.
      const inheritsFont = parentStyle !== null && parentStyle.fontSize === style.fontSize;
      const inheritsLine = parentStyle !== null && parentStyle.lineHeight === style.lineHeight;
      const record: Scaled = {
        fontSet: '',
        fontBefore: el.style.getPropertyValue('font-size'),
        lineSet: null,
        lineBefore: el.style.getPropertyValue('line-height'),
      };
      // The browser writes values back its own way ("20.8px" for "20.80px"); what it keeps is
      // what to recognise as set here next time.
      if (!inheritsFont) {
        el.style.setProperty('font-size', `${(fontPx * f).toFixed(2)}px`, 'important');
        record.fontSet = el.style.getPropertyValue('font-size');
      }
      if (!inheritsLine && style.lineHeight.endsWith('px')) {
        el.style.setProperty(
          'line-height',
          `${(parseFloat(style.lineHeight) * f).toFixed(2)}px`,
          'important',
        );
        record.lineSet = el.style.getPropertyValue('line-height');
      }
      scaled.set(el, record);
    };

    const scaleTree = (root: Element) => {
      if (isText(root) && root instanceof HTMLElement) scale(root);
      for (const el of root.querySelectorAll('[dir="auto"], input, textarea')) {
        if (el instanceof HTMLElement) scale(el);
      }
    };

    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') {
          for (const node of record.addedNodes) if (node instanceof Element) scaleTree(node);
        } else if (record.target instanceof HTMLElement && isText(record.target)) {
          scale(record.target);
        }
      }
      // What was written here changed style attributes too; those changes need no second look.
      observer.takeRecords();
    });
    const start = () => {
      scaleTree(document.documentElement);
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
    };
    if (document.documentElement) start();
    else document.addEventListener('DOMContentLoaded', start, { once: true });
  }, factor);
}

/** A text a person cannot read in full. */
export interface TextProblem {
  readonly kind:
    | 'clipped'
    | 'spills out of its box'
    | 'cut off by the screen edge'
    | 'truncated'
    | 'overlaps'
    | 'field too short';
  readonly text: string;
  readonly testId?: string;
  readonly detail?: string;
}

/**
 * Looks at every text on screen, on top (not under a dialog or another page) and visible, and
 * reports the ones that are clipped by a box that hides its overflow, run past the screen edge,
 * end in an ellipsis or a line clamp, or overlap another text; and text fields whose box is
 * shorter than one line of their text.
 */
export async function textProblems(page: Page): Promise<TextProblem[]> {
  const found = await page.evaluate(() => {
    const problems: {
      kind:
        | 'clipped'
        | 'spills out of its box'
        | 'cut off by the screen edge'
        | 'truncated'
        | 'overlaps'
        | 'field too short';
      text: string;
      testId?: string;
      detail?: string;
    }[] = [];
    const candidates: {
      probe: string;
      text: string;
      testId?: string;
      detail: string;
      region: { x: number; y: number; width: number; height: number };
    }[] = [];
    const ICON_FONT =
      /material|ionicons|fontawesome|feather|entypo|antdesign|octicons|evilicons|foundation|zocial/i;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const TOLERANCE = 1.5;
    const testIdOf = (el: Element) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? undefined;
    const short = (s: string) => (s.length > 48 ? `${s.slice(0, 45)}…` : s);

    const opaque = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.visibility === 'hidden' || s.display === 'none' || parseFloat(s.opacity) < 0.05) return false;
        if (e.getAttribute('aria-hidden') === 'true' && parseFloat(s.opacity) < 0.05) return false;
      }
      return true;
    };

    interface Shown {
      el: HTMLElement;
      text: string;
      rects: DOMRect[];
    }
    const shown: Shown[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      const own = [...el.childNodes].filter(
        (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (own.length === 0) continue;
      if (ICON_FONT.test(getComputedStyle(el).fontFamily)) continue;
      const rects: DOMRect[] = [];
      for (const node of own) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) rects.push(r);
      }
      const onScreen = rects.filter((r) => r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw);
      if (onScreen.length === 0 || !opaque(el)) continue;
      // On top somewhere: not under a dialog's backdrop or a page further down the stack.
      const onTop = onScreen.some((r) => {
        const points = [
          [r.left + r.width / 2, r.top + r.height / 2],
          [r.left + 2, r.top + r.height / 2],
          [r.right - 2, r.top + r.height / 2],
        ];
        return points.some(([x, y]) => {
          if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
        });
      });
      if (!onTop) continue;
      shown.push({
        el,
        text: own
          .map((n) => n.textContent ?? '')
          .join('')
          .trim(),
        rects,
      });
    }

    for (const item of shown) {
      const { el, text, rects } = item;
      const style = getComputedStyle(el);
      const clamps =
        style.textOverflow === 'ellipsis' ||
        (style.getPropertyValue('-webkit-line-clamp') !== '' &&
          style.getPropertyValue('-webkit-line-clamp') !== 'none');
      if (clamps && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        problems.push({ kind: 'truncated', text: short(text), testId: testIdOf(el) });
        continue;
      }
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      let scrollsX = false;
      let reported = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        const scrollX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const scrollY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        if (scrollX) scrollsX = true;
        const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        const outX = left < box.left - TOLERANCE || right > box.right + TOLERANCE;
        const outY = top < box.top - TOLERANCE || bottom > box.bottom + TOLERANCE;
        if ((hidesX && outX) || (hidesY && outY)) {
          // The box around a text's letters is taller than the letters; whether any of them is
          // cut is settled by looking (below), with the box's overflow shown and hidden.
          const probe = String(candidates.length);
          a.setAttribute('data-clip-probe', probe);
          const x = Math.max(0, left - 2);
          const y = Math.max(0, top - 2);
          candidates.push({
            probe,
            text: short(text),
            testId: testIdOf(el),
            detail: `by ${a.getAttribute('data-testid') ?? a.tagName.toLowerCase()} ${Math.round(box.width)}×${Math.round(box.height)}`,
            region: { x, y, width: Math.min(vw, right + 2) - x, height: Math.min(vh, bottom + 2) - y },
          });
          reported = true;
          break;
        }
        // A text that runs over the border or the filled background of a box around it: the box
        // did not grow with it (a unit pushed out of its field, a label out of its chip).
        const drawn =
          parseFloat(s.borderTopWidth) > 0 ||
          parseFloat(s.borderLeftWidth) > 0 ||
          !/^(rgba\(0, 0, 0, 0\)|transparent)$/.test(s.backgroundColor);
        if (drawn && (outX || outY)) {
          problems.push({
            kind: 'spills out of its box',
            text: short(text),
            testId: testIdOf(el),
            detail: `${a.getAttribute('data-testid') ?? a.tagName.toLowerCase()} ${Math.round(box.width)}×${Math.round(box.height)}`,
          });
          reported = true;
          break;
        }
        if (scrollX || scrollY) break;
      }
      if (!reported && !scrollsX && (left < -TOLERANCE || right > vw + TOLERANCE)) {
        problems.push({ kind: 'cut off by the screen edge', text: short(text), testId: testIdOf(el) });
      }
    }

    // Two texts overlap for the eye only where nothing opaque lies between them: a page scrolled
    // under a solid title bar is hidden there, not overlapping it.
    const opaqueBox = (el: Element) => {
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor);
      if (!m) return false;
      const parts = m[1].split(',').map((p) => parseFloat(p));
      return parts.length < 4 || parts[3] > 0.5;
    };
    const bothSeenAt = (a: Shown, b: Shown, x: number, y: number) => {
      let seenA = false;
      let seenB = false;
      for (const el of document.elementsFromPoint(x, y)) {
        // Below their common ancestor lies only what is below both.
        if (el.contains(a.el) && el.contains(b.el)) break;
        const inA = a.el === el || a.el.contains(el);
        const inB = b.el === el || b.el.contains(el);
        if (inA) seenA = true;
        else if (inB) seenB = true;
        else if ((seenA || seenB) && opaqueBox(el)) return false;
        if (seenA && seenB) return true;
      }
      return seenA && seenB;
    };
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i];
        const b = shown[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hit = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const left = Math.max(ra.left, rb.left);
            const right = Math.min(ra.right, rb.right);
            const top = Math.max(ra.top, rb.top);
            const bottom = Math.min(ra.bottom, rb.bottom);
            if (right - left <= 2 || bottom - top <= 2) return false;
            return bothSeenAt(a, b, (left + right) / 2, (top + bottom) / 2);
          }),
        );
        if (hit) {
          problems.push({
            kind: 'overlaps',
            text: short(a.text),
            testId: testIdOf(a.el),
            detail: `"${short(b.text)}"${testIdOf(b.el) ? ` (${testIdOf(b.el)})` : ''}`,
          });
        }
      }
    }

    for (const field of document.querySelectorAll<HTMLElement>('input, textarea')) {
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > vh || !opaque(field)) continue;
      const s = getComputedStyle(field);
      const inner = field.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      const line = s.lineHeight.endsWith('px') ? parseFloat(s.lineHeight) : parseFloat(s.fontSize) * 1.15;
      if (inner + TOLERANCE < Math.min(line, parseFloat(s.fontSize) * 1.15)) {
        problems.push({
          kind: 'field too short',
          text: short(field.getAttribute('aria-label') ?? field.getAttribute('placeholder') ?? ''),
          testId: testIdOf(field),
          detail: `${Math.round(inner)} px inside for ${Math.round(line)} px text`,
        });
      }
    }
    return { problems, candidates };
  });
  const problems: TextProblem[] = [...found.problems];
  for (const c of found.candidates) {
    if (c.region.width < 1 || c.region.height < 1) continue;
    const before = await page.screenshot({ clip: c.region, animations: 'disabled' });
    const shown = await page.evaluate((probe) => {
      const box = document.querySelector<HTMLElement>(`[data-clip-probe="${probe}"]`);
      if (!box) return null;
      const previous = box.style.getPropertyValue('overflow');
      box.style.setProperty('overflow', 'visible', 'important');
      return previous;
    }, c.probe);
    if (shown === null) continue;
    const after = await page.screenshot({ clip: c.region, animations: 'disabled' });
    await page.evaluate(
      ({ probe, previous }) => {
        const box = document.querySelector<HTMLElement>(`[data-clip-probe="${probe}"]`);
        if (!box) return;
        box.removeAttribute('data-clip-probe');
        if (previous === '') box.style.removeProperty('overflow');
        else box.style.setProperty('overflow', previous);
      },
      { probe: c.probe, previous: shown },
    );
    if (!before.equals(after)) {
      problems.push({ kind: 'clipped', text: c.text, testId: c.testId, detail: c.detail });
    }
  }
  return problems;
}
