// A reader's hand for the journeys: a press, a scroll and typing as a person makes them. A control is
// brought into view by wheeling (or swiping) the box that scrolls it, never by the browser's own
// scroll-into-view, which moves boxes that no reader can scroll; then, with the page at rest, the
// control must be what a finger hits at its centre, or the press fails naming what covers it.
import type { Locator, Page } from '@playwright/test';

type Point = { x: number; y: number };
type Axis = 'x' | 'y';
export type Gesture = 'wheel' | 'swipe';

export type ReachOptions = {
  /** How long the control may take to appear, come to rest and be uncovered. */
  timeout?: number;
  /** The spot to press, from the control's top left corner; its centre by default. */
  position?: Point;
  /** The wheel on the web; a swipe as on a phone (touch pages swipe by default); 'none' only checks. */
  gesture?: Gesture | 'none';
};
export type PressOptions = ReachOptions & {
  /** How long the finger stays down (the shelf's carousel takes a quick click for a swipe's start). */
  holdMs?: number;
};

type Plan =
  | { kind: 'reached'; point: Point }
  | { kind: 'scroll'; scroller: string; axis: Axis; delta: number; at: Point; before: number; under?: string }
  | { kind: 'stuck'; clip: string }
  | { kind: 'covered'; by: string }
  | { kind: 'undrawn' };

const DEFAULT_TIMEOUT = 15_000;
const DEFAULT_HOLD_MS = 150;
const MAX_SCROLL_STEPS = 25;
const SCROLLER_KEY = '__handScroller';
const SWIPE_MOVES = 12;
// Chromium takes a touch that moves less than its slop (about 15 pixels) for a tap.
const MIN_SWIPE = 48;

/**
 * Where the control stands against the boxes that clip it: reached (its spot lies inside every
 * clipping box and the window, and a finger there lands on it), covered (and by what), a box to
 * scroll and by how much, or a clipping box that cannot scroll.
 * Runs in the page; everything it uses is defined inside it.
 */
function planReach(element: Element, args: { position: Point | null; scrollerKey: string }): Plan {
  const describe = (node: Element): string => {
    for (let current: Element | null = node; current && current !== document.body; current = current.parentElement) {
      const label = current.getAttribute('aria-label');
      const id = current.getAttribute('data-testid');
      if (label || id) {
        const role = current.getAttribute('role') ?? current.tagName.toLowerCase();
        return `${role}${label ? ` "${label}"` : ''}${id ? ` [${id}]` : ''}`;
      }
    }
    const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return text ? `${node.tagName.toLowerCase()} "${text}"` : node.tagName.toLowerCase();
  };
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return { kind: 'undrawn' };
  const point = args.position
    ? { x: rect.left + args.position.x, y: rect.top + args.position.y }
    : { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  const size = { x: rect.width, y: rect.height };
  const start = { x: rect.left, y: rect.top };

  type Clip = { node: Element | null; from: { x: number; y: number }; length: { x: number; y: number } };
  const clips: Clip[] = [];
  let fixed = getComputedStyle(element).position === 'fixed';
  for (let node = element.parentElement; node && !fixed && node !== document.documentElement; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      const box = node.getBoundingClientRect();
      clips.push({
        node,
        from: { x: box.left + node.clientLeft, y: box.top + node.clientTop },
        length: { x: node.clientWidth, y: node.clientHeight },
      });
    }
    fixed = style.position === 'fixed';
  }
  clips.push({ node: null, from: { x: 0, y: 0 }, length: { x: window.innerWidth, y: window.innerHeight } });

  const overflowOf = (node: Element, axis: Axis) => (axis === 'x' ? getComputedStyle(node).overflowX : getComputedStyle(node).overflowY);
  const positionOf = (node: Element, axis: Axis) => (axis === 'x' ? node.scrollLeft : node.scrollTop);
  const rangeOf = (node: Element, axis: Axis) =>
    axis === 'x' ? node.scrollWidth - node.clientWidth : node.scrollHeight - node.clientHeight;
  const scrollsBy = (node: Element, axis: Axis, delta: number) => {
    if (!['auto', 'scroll', 'overlay'].includes(overflowOf(node, axis))) return false;
    const position = positionOf(node, axis);
    return delta > 0 ? rangeOf(node, axis) - position >= 1 : position >= 1;
  };
  // The window's own scrolling, where the page lets the document scroll.
  const pageScroller = document.scrollingElement;
  const pageScrolls = (axis: Axis, delta: number) => {
    if (!pageScroller) return false;
    const hidden = [document.documentElement, document.body].some((node) => ['hidden', 'clip'].includes(overflowOf(node, axis)));
    const position = positionOf(pageScroller, axis);
    return !hidden && (delta > 0 ? rangeOf(pageScroller, axis) - position >= 1 : position >= 1);
  };

  type ClipBox = (typeof clips)[number];
  /** A scroll of the box by the distance, with the spot where a finger or the wheel moves it. */
  const scrollPlan = (clip: ClipBox, axis: Axis, delta: number, scroller: Element, under?: string): Plan => {
    // Wheel where the box itself takes the wheel: not over a nested box that scrolls the same way.
    const visible = clips
      .filter((other) => other.node === null || (other.node !== clip.node && other.node.contains(clip.node ?? element)))
      .reduce(
        (area, other) => ({
          left: Math.max(area.left, other.from.x),
          top: Math.max(area.top, other.from.y),
          right: Math.min(area.right, other.from.x + other.length.x),
          bottom: Math.min(area.bottom, other.from.y + other.length.y),
        }),
        { left: clip.from.x, top: clip.from.y, right: clip.from.x + clip.length.x, bottom: clip.from.y + clip.length.y },
      );
    const shares = [0.5, 0.3, 0.7, 0.15, 0.85];
    // The margins last: a finger often scrolls beside the controls.
    const candidates = [...shares, 0.03, 0.97].flatMap((sx) => shares.map((sy) => ({
      x: visible.left + (visible.right - visible.left) * sx,
      y: visible.top + (visible.bottom - visible.top) * sy,
    })));
    const takesWheel = (at: Point) => {
      const hit = document.elementFromPoint(at.x, at.y);
      if (!hit || (clip.node && !clip.node.contains(hit))) return false;
      for (let node: Element | null = hit; node; node = node.parentElement) {
        if (node === clip.node) return true;
        if (node === document.documentElement || node === document.body) return clip.node === null;
        if (scrollsBy(node, axis, delta)) return false;
      }
      return clip.node === null;
    };
    // A finger put down to scroll goes where it presses nothing, if the box has such a place.
    const onControl = (at: Point) =>
      Boolean(document.elementFromPoint(at.x, at.y)?.closest('[role="button"], [role="link"], [role="tab"], a, input, textarea'));
    const at = candidates.find((spot) => takesWheel(spot) && !onControl(spot)) ?? candidates.find(takesWheel) ?? candidates[0];
    (window as unknown as Record<string, Element>)[args.scrollerKey] = scroller;
    const name = clip.node ? describe(clip.node) : 'the window';
    return { kind: 'scroll', scroller: name, axis, delta, at, before: positionOf(scroller, axis), ...(under ? { under } : {}) };
  };

  for (const clip of clips) {
    for (const axis of ['y', 'x'] as const) {
      if (clip.node && overflowOf(clip.node, axis) === 'visible') continue;
      const low = clip.from[axis];
      const high = low + clip.length[axis];
      const fits = size[axis] <= clip.length[axis];
      // A control that fits must be wholly in view, as a reader would bring it; a larger one at its spot.
      const inside = fits
        ? start[axis] >= low - 0.5 && start[axis] + size[axis] <= high + 0.5
        : point[axis] >= low && point[axis] <= high;
      if (inside) continue;
      const delta = Math.round(point[axis] - (low + high) / 2);
      const scroller = clip.node ?? pageScroller;
      const canScroll = clip.node ? scrollsBy(clip.node, axis, delta) : pageScrolls(axis, delta);
      if (!scroller || !canScroll) return { kind: 'stuck', clip: clip.node ? describe(clip.node) : 'the window' };
      return scrollPlan(clip, axis, delta, scroller);
    }
  }
  // With the control in view: what a finger lands on at the spot.
  const hit = document.elementFromPoint(point.x, point.y);
  if (hit && (hit === element || element.contains(hit))) return { kind: 'reached', point };
  // A control that lets presses through (a label's text) is pressed through the box that holds it.
  if (hit && hit.contains(element) && getComputedStyle(element).pointerEvents === 'none') return { kind: 'reached', point };
  const by = hit ? describe(hit) : 'nothing (the spot is outside the page)';
  // Under something that stays put while the box scrolls (a drawer peeking over the screen's foot),
  // a reader moves the control on towards the middle of the box, unless a layer lies over that too.
  for (const clip of hit ? clips : []) {
    for (const axis of ['y', 'x'] as const) {
      if (!clip.node || !hit || clip.node.contains(hit)) continue;
      const middle = clip.from[axis] + clip.length[axis] / 2;
      const delta = Math.round(point[axis] - middle);
      if (Math.abs(delta) < 1 || !scrollsBy(clip.node, axis, delta)) continue;
      const there = axis === 'y' ? document.elementFromPoint(point.x, middle) : document.elementFromPoint(middle, point.y);
      if (there && clip.node.contains(there)) return scrollPlan(clip, axis, delta, clip.node, by);
    }
  }
  return { kind: 'covered', by };
}

/** Waits until the control and every box around it have kept still for a few frames. */
async function settle(locator: Locator): Promise<void> {
  await locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const snapshot = () => {
          const parts: number[] = [];
          const rect = element.getBoundingClientRect();
          parts.push(rect.left, rect.top, rect.width, rect.height);
          for (let node = element.parentElement; node; node = node.parentElement) parts.push(node.scrollLeft, node.scrollTop);
          return parts.join(',');
        };
        let last = snapshot();
        let still = 0;
        const started = performance.now();
        const tick = () => {
          const now = snapshot();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 4 || performance.now() - started > 3_000) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function isTouchPage(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/** One scroll of a box by a reader: the wheel over it, or a finger dragged across it. */
export async function scrollGesture(page: Page, at: Point, delta: Point, gesture: Gesture): Promise<void> {
  if (gesture === 'wheel') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(delta.x, delta.y);
    return;
  }
  // The finger moves against the content: to see what lies below, it drags upwards. A drag stays
  // inside the window, so a long way takes several of equal length; the finger rests before it
  // lifts, so no fling.
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const room = { x: Math.max(Math.min(at.x, size.width - at.x), 1) * 0.9, y: Math.max(Math.min(at.y, size.height - at.y), 1) * 0.9 };
  const drags = Math.max(1, Math.ceil(Math.abs(delta.x) / room.x), Math.ceil(Math.abs(delta.y) / room.y));
  let step = { x: delta.x / drags, y: delta.y / drags };
  // A drag within the touch slop is a tap, which presses whatever lies under the finger: the
  // shortest swipe goes well past it.
  const length = Math.hypot(step.x, step.y);
  if (length === 0) return;
  if (length < MIN_SWIPE) step = { x: (step.x * MIN_SWIPE) / length, y: (step.y * MIN_SWIPE) / length };
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y) }] : [] });
  try {
    for (let drag = 0; drag < drags; drag++) {
      const from = { x: at.x + step.x / 2, y: at.y + step.y / 2 };
      await touch('touchStart', from);
      for (let move = 1; move <= SWIPE_MOVES; move++) {
        await touch('touchMove', { x: from.x - (step.x * move) / SWIPE_MOVES, y: from.y - (step.y * move) / SWIPE_MOVES });
      }
      await page.waitForTimeout(120);
      await touch('touchMove', { x: from.x - step.x, y: from.y - step.y });
      await touch('touchEnd');
    }
  } finally {
    await session.detach();
  }
}

const name = (locator: Locator) => String(locator);

/**
 * Brings the control into view as a reader can and waits until it is on top at its spot (its centre
 * by default); gives the spot. Fails with "cannot be scrolled into view" or with what covers it.
 */
export async function reach(locator: Locator, options: ReachOptions = {}): Promise<Point> {
  const timeout = options.timeout ?? DEFAULT_TIMEOUT;
  const deadline = Date.now() + timeout;
  const page = locator.page();
  await locator.waitFor({ state: 'visible', timeout });
  const gesture = options.gesture ?? ((await isTouchPage(page)) ? 'swipe' : 'wheel');
  let steps = 0;
  let lastCover = '';
  for (;;) {
    await settle(locator);
    const plan = await locator.evaluate(planReach, { position: options.position ?? null, scrollerKey: SCROLLER_KEY });
    if (plan.kind === 'stuck') {
      throw new Error(`${name(locator)} cannot be scrolled into view: it lies outside ${plan.clip}, which does not scroll`);
    }
    // Only checking, a control under a layer that a scroll would clear is covered, not out of view.
    if (plan.kind === 'scroll' && gesture === 'none' && plan.under) {
      lastCover = plan.under;
    } else if (plan.kind === 'scroll') {
      if (gesture === 'none') throw new Error(`${name(locator)} lies out of view in ${plan.scroller}`);
      if (++steps > MAX_SCROLL_STEPS) throw new Error(`${name(locator)} cannot be scrolled into view: ${plan.scroller} keeps moving`);
      const delta = plan.axis === 'x' ? { x: plan.delta, y: 0 } : { x: 0, y: plan.delta };
      await scrollGesture(page, plan.at, delta, gesture);
      await settle(locator);
      const after = await page.evaluate(
        ([key, axis]) => {
          const scroller = (window as unknown as Record<string, Element | undefined>)[key];
          return scroller ? (axis === 'x' ? scroller.scrollLeft : scroller.scrollTop) : NaN;
        },
        [SCROLLER_KEY, plan.axis] as const,
      );
      if (after === plan.before) {
        throw new Error(`${name(locator)} cannot be scrolled into view: a ${gesture} over ${plan.scroller} does not move it`);
      }
      continue;
    }
    if (plan.kind === 'reached') return plan.point;
    if (plan.kind === 'covered') lastCover = plan.by;
    if (Date.now() > deadline) {
      throw new Error(
        plan.kind === 'undrawn'
          ? `${name(locator)} is not drawn`
          : `${name(locator)} is covered by ${lastCover} at ${options.position ? 'the spot pressed' : 'its centre'}`,
      );
    }
    await page.waitForTimeout(100);
  }
}

/** A press as a finger makes it, on the control brought into view and on top at its centre. */
export async function press(locator: Locator, options: PressOptions = {}): Promise<void> {
  const point = await reach(locator, options);
  const page = locator.page();
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.waitForTimeout(options.holdMs ?? DEFAULT_HOLD_MS);
  await page.mouse.up();
}

/** Presses the field, checks it took the focus, and types the text over whatever it held. */
export async function typeInto(locator: Locator, text: string, options: ReachOptions = {}): Promise<void> {
  await press(locator, options);
  const page = locator.page();
  const focused = await locator.evaluate((element) => element === document.activeElement || element.contains(document.activeElement));
  if (!focused) throw new Error(`a press on ${name(locator)} did not put the focus in it`);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** Scrolls the box under the control (the wheel by default) by the distance, at the control's own spot. */
export async function scrollOver(locator: Locator, delta: Point, gesture: Gesture = 'wheel'): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${name(locator)} is not drawn`);
  await scrollGesture(locator.page(), { x: box.x + box.width / 2, y: box.y + box.height / 2 }, delta, gesture);
  await settle(locator);
}

/**
 * The boxes that a reader cannot scroll yet stand scrolled (a focus or the browser moved them): each
 * named with its offsets. A screen at rest has none.
 */
export async function boxesScrolledOutOfReach(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shifted: string[] = [];
    const userScrolls = (overflow: string) => ['auto', 'scroll', 'overlay'].includes(overflow);
    for (const node of document.querySelectorAll('*')) {
      const style = getComputedStyle(node);
      const isRoot = node === document.documentElement || node === document.body || node === document.scrollingElement;
      const movedY = node.scrollTop !== 0 && (isRoot ? style.overflowY === 'hidden' : !userScrolls(style.overflowY));
      const movedX = node.scrollLeft !== 0 && (isRoot ? style.overflowX === 'hidden' : !userScrolls(style.overflowX));
      if (movedX || movedY) {
        const id = node.getAttribute('data-testid') ?? node.getAttribute('aria-label') ?? (node.textContent ?? '').trim().slice(0, 30);
        shifted.push(`${node.tagName.toLowerCase()} "${id}" at ${node.scrollLeft},${node.scrollTop}`);
      }
    }
    return shifted;
  });
}

/** Presses Tab until the control (something inside it, or the button that holds it) has the keyboard focus. */
export async function tabTo(locator: Locator, maxPresses = 120): Promise<void> {
  const page = locator.page();
  for (let presses = 0; presses < maxPresses; presses++) {
    // The focus is on the control, inside it, or on the button or link that holds it (a title's text).
    const hasFocus = await locator.evaluate((element) => {
      const active = document.activeElement;
      if (!active || active === document.body) return false;
      // A pressable card without a role counts; a whole screen that takes the focus does not.
      const isControl =
        ['button', 'link'].includes(active.getAttribute('role') ?? active.tagName.toLowerCase()) ||
        active.getBoundingClientRect().height < 200;
      const holds = active.contains(element) && isControl;
      return element === active || element.contains(active) || holds;
    });
    if (hasFocus) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${maxPresses} presses of Tab did not reach ${name(locator)}`);
}
