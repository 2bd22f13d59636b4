/*
 * Checks the two geometry rules on plain objects, and the paging hook through a small list
 * component. Because jsdom computes no layout, the component gives its box heights worked out from
 * the number of lines drawn, so each added page changes what the hook measures next. Pages are
 * added either by a fired scroll event or by the hook's own layout effect during render, and the
 * tests then count the box's children.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { boxUnderfilled, nearBoxEnd, useBoxScrollList, type BoxGeometry } from './boxScrollPager';

const LINE_PX = 30;

/** jsdom lays nothing out: the box reports a height and a content height of its shown lines. */
function layOut(box: HTMLElement, height: number | 'content'): void {
  // Getters rather than fixed values, so every read reflects the lines drawn at that moment. They
  // must be configurable: List passes a new ref function on each render, so the same element can
  // be laid out again, and redefining a fixed property would throw.
  Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => (height === 'content' ? box.children.length * LINE_PX : height) });
  Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => box.children.length * LINE_PX });
}

function List({ total, height }: { total: number; height: number | 'content' }) {
  const pager = useBoxScrollList({ firstPage: 10, margin: 40 }, total);
  const ref = (el: HTMLDivElement | null) => {
    // The heights go on before the pager receives the element, so they are in place when it
    // measures.
    if (el) layOut(el, height);
    pager.ref(el);
  };
  // The count moves in whole steps and can pass the total, for example 30 for 25 lines, so it is
  // capped here.
  const lines = Array.from({ length: Math.min(pager.shown, total) }, (_, i) => <div key={i}>line {i + 1}</div>);
  return (
    <div data-testid="box" ref={ref} onScroll={pager.onScroll}>
      {lines}
    </div>
  );
}

const shownLines = () => screen.getByTestId('box').children.length;

/**
 * The pager reacts to the event, not to the position, so setting scrollTop has to be followed by a
 * fired scroll.
 */
function scrollTo(top: number): void {
  const box = screen.getByTestId('box');
  box.scrollTop = top;
  fireEvent.scroll(box);
}

// Unmounts each test's list; getByTestId throws when it finds more than one box.
afterEach(cleanup);

describe('nearBoxEnd and boxUnderfilled', () => {
  // The second and third rows fix the boundary: 600 - 260 is 340, just within 300 + 40, while 600
  // - 259 is 341 and one pixel too far.
  it.each<[BoxGeometry, number, boolean]>([
    [{ scrollHeight: 600, scrollTop: 0, clientHeight: 300 }, 40, false],
    [{ scrollHeight: 600, scrollTop: 260, clientHeight: 300 }, 40, true],
    [{ scrollHeight: 600, scrollTop: 259, clientHeight: 300 }, 40, false],
    [{ scrollHeight: 600, scrollTop: 300, clientHeight: 300 }, 0, true],
  ])('%o with margin %i is near the end: %s', (box, margin, near) => {
    expect(nearBoxEnd(box, margin)).toBe(near);
  });

  // Content exactly as high as the box still counts as underfilled, since nothing can be scrolled;
  // one pixel more ends that.
  it.each<[BoxGeometry, boolean]>([
    [{ scrollHeight: 200, scrollTop: 0, clientHeight: 300 }, true],
    [{ scrollHeight: 300, scrollTop: 0, clientHeight: 300 }, true],
    [{ scrollHeight: 301, scrollTop: 0, clientHeight: 300 }, false],
    // not laid out (a hidden box): never grown by itself
    [{ scrollHeight: 0, scrollTop: 0, clientHeight: 0 }, false],
  ])('%o is underfilled: %s', (box, under) => {
    expect(boxUnderfilled(box)).toBe(under);
  });
});

describe('useBoxScrollPager', () => {
  it('25 lines in a box of 5 lines: 10, then 20, then 30 (all 25) on scrolls near the end', () => {
    render(<List total={25} height={5 * LINE_PX} />);
    expect(shownLines()).toBe(10);
    // At the top 300 pixels remain against 150 + 40, so this event adds nothing.
    scrollTo(0);
    expect(shownLines()).toBe(10);
    // 300 of content, 150 visible: within 40 px of the end from 110 on
    act(() => scrollTo(110));
    expect(shownLines()).toBe(20);
    // 20 lines are 600 high, and 600 - 410 is exactly the 190 allowed. The count goes to 30 and
    // the list draws its 25.
    act(() => scrollTo(410));
    expect(shownLines()).toBe(25);
  });

  // The box stays 750 high while its content goes 300, 600, 900, so its unchanged height lets the
  // effect grow it repeatedly.
  it('a first page that does not fill its box grows by itself until the box overflows', () => {
    render(<List total={100} height={25 * LINE_PX} />);
    // 10 and 20 lines leave the box underfilled, 30 overflow it
    expect(shownLines()).toBe(30);
  });

  // 14 lines fill only 420 of 750 pixels, so it is the total, not an overflow, that ends the
  // growth.
  it('a short list grows by itself until every line shows, and stops there', () => {
    render(<List total={14} height={25 * LINE_PX} />);
    expect(shownLines()).toBe(14);
  });

  it('a box that grows with its lines (no height limit, as when printing) grows by itself once, not line by line', () => {
    // 3,000 lines 10 at a time would chain 300 renders and stop React; the box can never overflow
    render(<List total={3000} height="content" />);
    // The first growth is recorded at a height of 300; with 20 lines the box measures 600, and
    // that difference stops the effect.
    expect(shownLines()).toBe(20);
  });
});
