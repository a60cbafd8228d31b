import type { CDPSession, Page } from '@playwright/test';

/** A node of the browser's accessibility tree, as a screen reader meets it. */
export interface AxNode {
  readonly role: string;
  readonly name: string;
  readonly disabled: boolean;
  /** "true", "false" or "mixed" for checkable roles; absent when the node has no such state. */
  readonly checked?: string;
  /** True for an element a person can focus that announces no role (a `div` with a handler). */
  readonly roleless: boolean;
  /** The nearest `data-testid` at or above the element, to find it in the code. */
  readonly testId?: string;
  /**
   * The area a finger can hit, in CSS pixels: the element's box grown by the `hitSlop` its React
   * component asks for, which the browser build ignores but the device applies.
   */
  readonly target?: { readonly width: number; readonly height: number };
  /** The element's text sits inside a sentence (a link within a paragraph). */
  readonly inline: boolean;
  /** Part of a browser-drawn control (the inside of a time field), not of the app. */
  readonly native: boolean;
}

/** Roles a person can activate or change. */
const CONTROL_ROLES: ReadonlySet<string> = new Set([
  'InputTime',
  'DateTime',
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'menuitemradio',
  'menuitemcheckbox',
  'option',
  'slider',
  'spinbutton',
  'textbox',
  'searchbox',
  'combobox',
  'PopUpButton',
  'ToggleButton',
]);

/** Roles that name a control's purpose by their own name and so must have one. */
export const NAMED_ROLES: ReadonlySet<string> = new Set([...CONTROL_ROLES]);

// The page and its scroll bars are focusable without being controls.
const PASSIVE_FOCUSABLE_ROLES: ReadonlySet<string> = new Set(['RootWebArea', 'WebArea', 'scrollbar']);

const sessions = new WeakMap<Page, CDPSession>();

async function sessionFor(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    await session.send('DOM.enable');
    await session.send('Accessibility.enable');
    sessions.set(page, session);
  }
  return session;
}

interface RawAxNode {
  readonly nodeId: string;
  readonly parentId?: string;
  readonly ignored: boolean;
  readonly role?: { readonly value?: unknown };
  readonly name?: { readonly value?: unknown };
  readonly properties?: readonly { readonly name: string; readonly value: { readonly value?: unknown } }[];
  readonly backendDOMNodeId?: number;
}

function propertyValue(node: RawAxNode, name: string): unknown {
  return node.properties?.find((p) => p.name === name)?.value.value;
}

interface ElementFacts {
  readonly testId?: string;
  readonly target?: { readonly width: number; readonly height: number };
  readonly inline: boolean;
  readonly native: boolean;
  readonly tabbable: boolean;
}

/**
 * Runs in the page with `this` bound to a control's element. React keeps each element's fiber on
 * the element; the components between an element and the next element up rendered it. The touch
 * area is the element's box grown by the `hitSlop` those components were given (the browser build
 * ignores it; the device does not), or the box of a pressable just around it that holds no other
 * control and so passes its taps on to it (a code box takes the taps on the gaps beside it).
 */
function elementFacts(this: Element): ElementFacts {
  type Fiber = { return: Fiber | null; stateNode: unknown; memoizedProps: Record<string, unknown> | null };
  const root = this.getRootNode();
  const native = root instanceof ShadowRoot;
  const host = native ? root.host : this;
  const testId = host.closest('[data-testid]')?.getAttribute('data-testid') ?? undefined;
  const tabbable = this instanceof HTMLElement && this.tabIndex >= 0;
  const parent = this.parentElement;
  const inline =
    parent !== null &&
    getComputedStyle(this).display === 'inline' &&
    [...parent.childNodes].some((n) => n !== this && (n.textContent ?? '').trim() !== '');
  const ownBox = this.getBoundingClientRect();
  if (ownBox.width === 0 && ownBox.height === 0) return { testId, inline, native, tabbable };

  /** The props of the components that rendered `el`, nearest first. */
  const renderedBy = (el: Element): Record<string, unknown>[] => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    const props: Record<string, unknown>[] = [];
    let fiber = key ? ((el as unknown as Record<string, Fiber>)[key]?.return ?? null) : null;
    while (fiber && !(fiber.stateNode instanceof Element)) {
      if (fiber.memoizedProps) props.push(fiber.memoizedProps);
      fiber = fiber.return;
    }
    return props;
  };
  const area = (el: Element) => {
    const box = el.getBoundingClientRect();
    const slop = { top: 0, left: 0, bottom: 0, right: 0 };
    const hitSlop = renderedBy(el).find((p) => p.hitSlop !== undefined && p.hitSlop !== null)?.hitSlop;
    if (typeof hitSlop === 'number') {
      slop.top = slop.left = slop.bottom = slop.right = hitSlop;
    } else if (hitSlop && typeof hitSlop === 'object') {
      const h = hitSlop as Record<string, number | undefined>;
      slop.top = h.top ?? 0;
      slop.left = h.left ?? 0;
      slop.bottom = h.bottom ?? 0;
      slop.right = h.right ?? 0;
    }
    return { width: box.width + slop.left + slop.right, height: box.height + slop.top + slop.bottom };
  };

  let target = area(this);
  const controls =
    'button, a, input, textarea, select, [tabindex], [role="button"], [role="link"], [role="radio"], ' +
    '[role="checkbox"], [role="switch"], [role="slider"], [role="tab"], [role="menuitem"]';
  for (let up = this.parentElement, level = 0; up && level < 3; up = up.parentElement, level++) {
    if ([...up.querySelectorAll(controls)].some((c) => c !== this && !c.contains(this))) break;
    if (renderedBy(up).some((p) => typeof p.onPress === 'function')) {
      const around = area(up);
      target = {
        width: Math.max(target.width, around.width),
        height: Math.max(target.height, around.height),
      };
      break;
    }
  }
  return { testId, inline, native, tabbable, target };
}

/**
 * Every control in the page's accessibility tree that assistive technology can reach, with the
 * role and name it announces, plus any element a person can focus that has no role at all.
 */
export async function axControls(page: Page): Promise<AxNode[]> {
  const session = await sessionFor(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
  const controls: AxNode[] = [];
  for (const node of nodes) {
    if (node.ignored) continue;
    const role = String(node.role?.value ?? '');
    const isControl = CONTROL_ROLES.has(role);
    const focusable = propertyValue(node, 'focusable') === true;
    const maybeRoleless = !isControl && focusable && !PASSIVE_FOCUSABLE_ROLES.has(role);
    if (!isControl && !maybeRoleless) continue;
    let facts: ElementFacts = { inline: false, native: false, tabbable: false };
    if (node.backendDOMNodeId !== undefined) {
      try {
        const { object } = await session.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
        if (object.objectId) {
          const { result } = await session.send('Runtime.callFunctionOn', {
            objectId: object.objectId,
            functionDeclaration: elementFacts.toString(),
            returnByValue: true,
          });
          facts = result.value as ElementFacts;
          await session.send('Runtime.releaseObject', { objectId: object.objectId });
        }
      } catch {
        // The element went away between the two calls; its name and role still count.
      }
    }
    // Only what the keyboard stops at counts: `tabindex="-1"` (Paper's icons) is focusable by
    // script alone and announces nothing of its own.
    const roleless = maybeRoleless && facts.tabbable && !facts.native;
    if (!isControl && !roleless) continue;
    const checked = propertyValue(node, 'checked');
    controls.push({
      role,
      name: String(node.name?.value ?? '').trim(),
      disabled: propertyValue(node, 'disabled') === true,
      checked: checked === undefined ? undefined : String(checked),
      roleless,
      testId: facts.testId,
      target: facts.target,
      inline: facts.inline,
      native: facts.native,
    });
  }
  return controls;
}

/** The text of every heading in the accessibility tree. */
export async function axHeadings(page: Page): Promise<string[]> {
  const session = await sessionFor(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'heading')
    .map((n) => String(n.name?.value ?? '').trim());
}

// Roles whose content a screen reader does not read on its own: it announces the control's name.
const CHILDREN_PRESENTATIONAL: ReadonlySet<string> = new Set([
  'button',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'menuitemradio',
  'menuitemcheckbox',
  'option',
  'slider',
  'image',
  'img',
  'progressbar',
  'PopUpButton',
  'ToggleButton',
]);

/**
 * Decoration a screen reader would stop at: texts made only of icon-font glyphs (private-use
 * characters) and images without a name, outside any control that speaks its own name instead.
 */
export async function axDecoration(page: Page): Promise<{ what: string; testId?: string }[]> {
  const session = await sessionFor(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const glyphOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]+$/u;
  const found: { what: string; testId?: string }[] = [];
  for (const node of nodes) {
    if (node.ignored) continue;
    const role = String(node.role?.value ?? '');
    const name = String(node.name?.value ?? '').trim();
    let what: string | undefined;
    if (role === 'StaticText' && name !== '' && glyphOnly.test(name)) {
      what = `an icon read out as text (U+${(name.codePointAt(0) ?? 0).toString(16)})`;
    } else if ((role === 'image' || role === 'img') && name === '') {
      what = 'an image without a name';
    }
    if (what === undefined) continue;
    let spoken = true;
    let element = role === 'StaticText' ? undefined : node.backendDOMNodeId;
    for (let up = node.parentId ? byId.get(node.parentId) : undefined; up;) {
      element ??= up.backendDOMNodeId;
      if (!up.ignored && CHILDREN_PRESENTATIONAL.has(String(up.role?.value ?? ''))) {
        spoken = false;
        break;
      }
      up = up.parentId ? byId.get(up.parentId) : undefined;
    }
    if (!spoken) continue;
    let testId: string | undefined;
    if (element !== undefined) {
      try {
        const { object } = await session.send('DOM.resolveNode', { backendNodeId: element });
        if (object.objectId) {
          const { result } = await session.send('Runtime.callFunctionOn', {
            objectId: object.objectId,
            functionDeclaration:
              'function () { const t = this.closest("[data-testid]"); return t ? t.getAttribute("data-testid") : null; }',
            returnByValue: true,
          });
          testId = (result.value as string | null) ?? undefined;
        }
      } catch {
        // gone meanwhile
      }
    }
    found.push({ what, testId });
  }
  return found;
}
