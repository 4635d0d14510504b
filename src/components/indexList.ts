/** The A-Z index list: rows filed under the first character of their `letter`, "#" last. */

export interface LetterGroup<T> {
  /** "A" to "Z", or "#" */
  letter: string;
  /** the group's rows, in the order they came */
  data: T[];
}

export interface Lettered {
  letter?: string;
}

/** the index bar has this many equal slots, whatever the number of groups */
export const INDEX_SLOTS = 25;

const OTHERS = '#';

/** The group key of a row: its letter's first character upper-cased when that is A-Z, else "#". */
export function groupKey(letter: string | undefined): string {
  const first = (letter ?? '').charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : OTHERS;
}

export function groupByLetter<T extends Lettered>(rows: readonly T[]): LetterGroup<T>[] {
  const byKey = new Map<string, T[]>();
  for (const row of rows) {
    const key = groupKey(row.letter);
    const group = byKey.get(key);
    if (group) group.push(row);
    else byKey.set(key, [row]);
  }
  const letters = [...byKey.keys()].filter((key) => key !== OTHERS).sort();
  if (byKey.has(OTHERS)) letters.push(OTHERS);
  return letters.map((letter) => ({ letter, data: byKey.get(letter)! }));
}

/** Sizes of the index bar in pixels, taken from the window it stands in. */
export interface IndexBarMeasures {
  winHeight: number;
  indexBarHeight: number;
  indexBarItemHeight: number;
  titleHeight: number;
}

/** The bar runs from 132 rpx below the top to 72 rpx above the bottom; touches count from 128 rpx. */
export function measureIndexBar(winHeight: number, rpx: number): IndexBarMeasures {
  const indexBarHeight = winHeight - 204 * rpx;
  return {
    winHeight,
    indexBarHeight,
    indexBarItemHeight: indexBarHeight / INDEX_SLOTS,
    titleHeight: 128 * rpx,
  };
}

/** The slot under a touch at page height `y`; slots are counted from 0 at the top of the bar. */
export function slotAt(y: number, measures: IndexBarMeasures): number {
  if (measures.indexBarItemHeight <= 0) return -1;
  return Math.floor((y - measures.titleHeight) / measures.indexBarItemHeight);
}

/** The group standing at that slot, by position; none below the last group or above the bar. */
export function groupAtSlot<T>(groups: readonly LetterGroup<T>[], slot: number): LetterGroup<T> | undefined {
  return slot >= 0 && slot < groups.length ? groups[slot] : undefined;
}
