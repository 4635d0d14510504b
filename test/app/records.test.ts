/*
 * Pins how a server value becomes text: texts and finite numbers come through, while null,
 * undefined, NaN, an infinite number and an object become an empty text.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '@/app/records';

describe('a server value as text', () => {
  it.each([
    ['a text', '杭州', '杭州'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['an absent value', undefined, ''],
    ['not a number', Number.NaN, ''],
    ['an endless number', Number.POSITIVE_INFINITY, ''],
    ['an object', { id: 1 }, ''],
  ])('reads %s as %j', (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
