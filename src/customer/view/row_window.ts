// The rows of a long list whose rows' heights are known in advance (no row is
// measured): their tops worked out once per list, and the rows a scroller's
// view shows. A new list costs one pass over its heights, no object per row.

import { flushSync } from 'react-dom';
import { useLayoutEffect, useReducer, useRef, type RefObject } from 'react';

/** The rows' tops, row by row, and after them the whole list's height (`tops[count]`). */
export function rowTops(count: number, heightOf: (index: number) => number): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i]! + heightOf(i);
  return tops;
}

/** The first and the last row mounted (inclusive); `last < first` when there is none. */
export interface RowSpan {
  first: number;
  last: number;
}

/**
 * The rows that the view from `scrollTop` down `viewHeight` pixels touches,
 * and `overscan` more at each end. A view beyond the list's end (a list that
 * has just become shorter than the place scrolled to) shows its last rows.
 */
export function rowSpan(tops: Float64Array, scrollTop: number, viewHeight: number, overscan: number): RowSpan {
  const count = tops.length - 1;
  if (count <= 0) return { first: 0, last: -1 };
  // The last row whose top is at or above the view's top.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid]! <= scrollTop) lo = mid;
    else hi = mid - 1;
  }
  let last = lo;
  const bottom = scrollTop + viewHeight;
  while (last < count - 1 && tops[last + 1]! < bottom) last++;
  return { first: Math.max(0, lo - overscan), last: Math.min(count - 1, last + overscan) };
}

/**
 * The rows of `tops` that the scroller's view shows, with `overscan` more at
 * each end. A scroll that brings other rows into view draws them before the
 * browser paints that scroll; a scroll within the same rows draws nothing.
 */
export function useRowSpan(scroller: RefObject<HTMLElement | null>, tops: Float64Array, overscan: number): RowSpan {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The scroller's view as last read (every scroll and resize), and what this drawing showed.
  const seen = useRef({ top: 0, height: 0, tops, span: { first: 0, last: -1 } as RowSpan }).current;
  const span = rowSpan(tops, seen.top, seen.height, overscan);
  seen.tops = tops;
  seen.span = span;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const follow = (sync: boolean) => {
      seen.top = el.scrollTop;
      seen.height = el.clientHeight;
      const wanted = rowSpan(seen.tops, seen.top, seen.height, overscan);
      if (wanted.first === seen.span.first && wanted.last === seen.span.last) return;
      if (sync) flushSync(redraw);
      else redraw();
    };
    follow(false);
    const onScroll = () => follow(true);
    el.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(() => follow(false));
    resized.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [scroller, overscan, seen]);
  return span;
}
