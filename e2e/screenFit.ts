// Measures, in the page, whether a screen fits its window: every control in view (its scroll
// boxes moved only up or down, never sideways) and uncovered, no two controls over each other, the
// screen never scrolling sideways, tab bars in one row, and tabs, the topbar's words, dates and
// amounts each on one line, the figures inside the box they are written in.
import type { ElementHandle, Locator, Page } from 'playwright-core';

export interface FitProblem {
  what: string;
  problem: string;
}

/** A control or a figure the screen needs, found by role, label or words. */
export interface NamedPart {
  what: string;
  at: Locator;
  /** A figure (not a control) a wide table may keep beyond its box, reached by scrolling the table sideways. */
  beyondBox?: boolean;
}

/** The controls a sweep of the page finds by themselves; the named ones are added to them. */
const CONTROLS = 'button, input:not([type="hidden"]), select, textarea, a[href], [role="tab"]';

/** Runs in the page: self-contained, no helpers from outside. */
function audit(args: { named: Element[]; names: string[]; sideways: boolean[]; controls: string }): FitProblem[] {
  const problems: FitProblem[] = [];
  const content = document.querySelector('.content');
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;

  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none';
  };
  const describe = (el: Element): string => {
    const at = args.named.indexOf(el);
    if (at >= 0) return args.names[at];
    const label = el.getAttribute('aria-label') || el.getAttribute('title') || el.getAttribute('placeholder') || (el.textContent ?? '').trim();
    return `${el.tagName.toLowerCase()} "${label.slice(0, 50)}"`;
  };
  // The part of the element its scroll boxes let through; `outer` ends the climb (exclusive).
  const visiblePart = (el: Element, outer: Element | null) => {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (let a = el.parentElement; a && a !== outer; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.position === 'fixed') break;
      const b = a.getBoundingClientRect();
      const x0 = b.left + a.clientLeft;
      const y0 = b.top + a.clientTop;
      if (s.overflowX !== 'visible') [left, right] = [Math.max(left, x0), Math.min(right, x0 + a.clientWidth)];
      if (s.overflowY !== 'visible') [top, bottom] = [Math.max(top, y0), Math.min(bottom, y0 + a.clientHeight)];
    }
    if (!outer) [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, vw), Math.min(bottom, vh)];
    return { left, top, right, bottom, box: r };
  };
  // Brings the element into view by scrolling up or down only (every sideways offset put back),
  // or, for a figure a wide table may hold beyond its box, sideways too; returns the undo.
  const reveal = (el: Element, sideways: boolean) => {
    const lefts: [Element, number][] = [];
    for (let a = el.parentElement; a; a = a.parentElement) lefts.push([a, a.scrollLeft]);
    const back = () => {
      for (const [a, left] of lefts) a.scrollLeft = left;
    };
    el.scrollIntoView({ block: 'nearest', inline: 'center' });
    if (!sideways) back();
    return back;
  };
  // The number of lines a stretch of text takes: its boxes grouped by their middle.
  const linesOf = (range: Range): number => {
    const boxes = [...range.getClientRects()].filter((b) => b.width > 0.5);
    if (boxes.length === 0) return 0;
    const half = Math.min(...boxes.map((b) => b.height)) / 2;
    const middles = boxes.map((b) => b.top + b.height / 2).sort((x, y) => x - y);
    let lines = 1;
    let first = middles[0];
    for (const m of middles) if (m - first > half) [lines, first] = [lines + 1, m];
    return lines;
  };
  const textNodes = (root: Element): Text[] => {
    const found: Text[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode())
      if ((n.textContent ?? '').trim() !== '' && n.parentElement && shown(n.parentElement)) found.push(n as Text);
    return found;
  };
  const oneLine = (el: Element, what: string) => {
    for (const t of textNodes(el)) {
      const range = document.createRange();
      range.selectNodeContents(t);
      if (linesOf(range) > 1) problems.push({ what, problem: `"${(t.textContent ?? '').trim()}" wraps onto ${linesOf(range)} lines` });
    }
  };

  const swept = [...document.querySelectorAll(args.controls)].filter((el) => el.closest('.app-shell') && shown(el));
  const all = [...new Set([...args.named, ...swept])];
  for (const [i, el] of args.named.entries()) if (!shown(el)) problems.push({ what: args.names[i], problem: 'is not shown' });
  const checked = all.filter(shown);

  // A control placed over a field on purpose (the eye of a PIN field) is part of that field.
  const adorns = (a: Element, b: Element): boolean => {
    const box = a instanceof HTMLElement && getComputedStyle(a).position === 'absolute' ? a.offsetParent : null;
    return box?.contains(b) === true;
  };
  const together = (a: Element, b: Element) => a.contains(b) || b.contains(a) || adorns(a, b) || adorns(b, a);

  // No two controls lie over each other; a control inside another (a button in a tab) is its part.
  const main = document.querySelector('.main-area');
  const sidebar = document.querySelector('.sidebar');
  // A figure kept beyond a table's box may lie under its pinned column until the table is scrolled.
  const pinnedAside = (el: Element) => args.named.includes(el) && args.sideways[args.named.indexOf(el)];
  const parts = checked
    .filter((el) => !pinnedAside(el))
    .map((el) => ({ el, part: visiblePart(el, el.closest('.content') ?? el.closest('.sidebar') ?? null) }));
  for (const [i, a] of parts.entries()) {
    for (const b of parts.slice(i + 1)) {
      if (together(a.el, b.el)) continue;
      const w = Math.min(a.part.right, b.part.right) - Math.max(a.part.left, b.part.left);
      const h = Math.min(a.part.bottom, b.part.bottom) - Math.max(a.part.top, b.part.top);
      if (w > 1 && h > 1) problems.push({ what: describe(a.el), problem: `overlaps ${describe(b.el)}` });
    }
  }

  // Where a control lies once in view: whole in the window, and nothing over it.
  const placeOf = (el: Element): FitProblem[] => {
    const found: FitProblem[] = [];
    const { left, top, right, bottom, box } = visiblePart(el, null);
    if (left > box.left + 1 || top > box.top + 1 || right < box.right - 1 || bottom < box.bottom - 1) {
      const cut = `${Math.round(box.left)}–${Math.round(box.right)} × ${Math.round(box.top)}–${Math.round(box.bottom)}`;
      found.push({ what: describe(el), problem: `lies outside the window or its box (${cut}, window ${vw} × ${vh})` });
      return found;
    }
    const dx = Math.min(6, box.width / 4);
    const dy = Math.min(6, box.height / 4);
    const cx = (box.left + box.right) / 2;
    const cy = (box.top + box.bottom) / 2;
    for (const [x, y] of [
      [cx, cy],
      [box.left + dx, cy],
      [box.right - dx, cy],
      [cx, box.top + dy],
      [cx, box.bottom - dy],
    ]) {
      const hit = document.elementFromPoint(x, y);
      const hitControl = hit?.closest(args.controls);
      if (hit && hit !== el && !el.contains(hit) && !(hitControl && together(el, hitControl))) {
        found.push({ what: describe(el), problem: `is covered by ${describe(hit)} at ${Math.round(x)},${Math.round(y)}` });
        break;
      }
    }
    return found;
  };

  // Each control, brought into view up or down, lies whole in the window and nothing covers it.
  for (const el of checked) {
    const undo = reveal(el, pinnedAside(el));
    problems.push(...placeOf(el));
    undo();
  }
  if (content) content.scrollTop = 0;
  if (sidebar) sidebar.scrollTop = 0;

  // The screen itself never scrolls sideways: only a table's own box may.
  if (content && content.scrollWidth > content.clientWidth + 1)
    problems.push({ what: 'the screen', problem: `scrolls sideways (${content.scrollWidth} wide in ${content.clientWidth})` });

  // Tabs: each label on one line, and each tab bar one row.
  for (const tab of document.querySelectorAll('.app-shell [role="tab"]')) if (shown(tab)) oneLine(tab, describe(tab));
  for (const list of document.querySelectorAll('.app-shell [role="tablist"]')) {
    const tops = [...list.querySelectorAll('[role="tab"]')].filter(shown).map((t) => t.getBoundingClientRect().top);
    if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2)
      problems.push({ what: `tab bar "${list.getAttribute('aria-label') ?? ''}"`, problem: 'wraps onto more than one row' });
  }
  // The topbar: title, date and pills each on one line.
  const topbar = main?.querySelector('.topbar');
  if (topbar) oneLine(topbar, 'the topbar');
  // Dates and amounts anywhere on the screen stay whole on one line.
  const pattern = /(?<![\w-])\d{4}-\d{2}(-\d{2})?(?![\w-])|(?<![\d/])\d{1,2}\/\d{1,2}\/\d{4}(?![\d/])|Rs\.\s-?[\d,]+(\.\d+)?/g;
  if (content) {
    for (const t of textNodes(content)) {
      const text = t.textContent ?? '';
      for (const m of text.matchAll(pattern)) {
        const range = document.createRange();
        range.setStart(t, m.index);
        range.setEnd(t, m.index + m[0].length);
        if (linesOf(range) > 1) problems.push({ what: `"${text.trim().slice(0, 60)}"`, problem: `breaks "${m[0]}" over ${linesOf(range)} lines` });
        // Nor does it run out of the box it is written in (a card, a cell, a badge).
        let box = t.parentElement;
        while (box && ['inline', 'contents'].includes(getComputedStyle(box).display)) box = box.parentElement;
        const [r, b] = [range.getBoundingClientRect(), box?.getBoundingClientRect()];
        if (b && (r.left < b.left - 1 || r.right > b.right + 1))
          problems.push({ what: `"${text.trim().slice(0, 60)}"`, problem: `runs out of its box with "${m[0]}"` });
      }
    }
  }
  return problems;
}

/** The named controls and labels (each must be shown) and a sweep of every other control. */
export async function fitProblems(page: Page, named: NamedPart[]): Promise<FitProblem[]> {
  const handles: ElementHandle<Element>[] = [];
  const names: string[] = [];
  const sideways: boolean[] = [];
  for (const { what, at, beyondBox } of named) {
    const found = await at.elementHandles();
    if (found.length === 0) return [{ what, problem: 'is not on the screen' }];
    for (const [i, h] of found.entries()) {
      handles.push(h as ElementHandle<Element>);
      names.push(found.length > 1 ? `${what} (${i + 1} of ${found.length})` : what);
      sideways.push(beyondBox === true);
    }
  }
  const problems = await page.evaluate(audit, { named: handles, names, sideways, controls: CONTROLS });
  await Promise.all(handles.map((h) => h.dispose()));
  return problems;
}
