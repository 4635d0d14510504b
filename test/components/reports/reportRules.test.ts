/*
 * Covers the rules that turn server values into what a report shows: marks and tags by `is_read`,
 * the tone of a figure by its verdict, and the text of the day summary. Some rules depend on
 * whether a code comes as a number or as a text, so the tables hold both forms.
 */
import { describe, expect, it } from 'vitest';
import { detailTag, listMark, markAfterOpening } from '@/components/reports/reportMarks';
import { daySummary, verdictTone } from '@/components/reports/reportRecord';

describe('report marks', () => {
  it.each([
    [2, '未被审核'],
    ['2', '未被审核'],
    [4, '未被阅'],
    [6, '未审核'],
    [8, '未阅'],
    [5, undefined],
    [7, undefined],
    [1, undefined],
    [0, undefined],
    [undefined, undefined],
  ])('a row with is_read %j shows %j', (isRead, mark) => {
    expect(listMark(isRead)).toBe(mark);
  });

  // 6 and 8 drop by one, to codes that carry no mark in the list; 2 keeps its mark.
  it.each([
    [6, 5],
    ['8', 7],
    [2, 2],
    [5, 5],
  ])('a row with is_read %j becomes %j once opened or reviewed', (before, after) => {
    expect(markAfterOpening(before)).toBe(after);
  });

  // Unlike the list mark, the tag depends on the type: the text '6' has one, the number 6 has
  // none.
  it.each([
    ['5', { text: '已审核', tone: 'done' }],
    ['6', { text: '未审核', tone: 'waiting' }],
    [6, undefined],
    ['7', undefined],
    [undefined, undefined],
  ])('the detail with is_read %j shows the tag %j', (isRead, tag) => {
    expect(detailTag(isRead)).toEqual(tag);
  });
});

describe('figures', () => {
  // Only the number 0 means short here; the text '0' and a missing verdict count as met.
  it.each([
    [0, 'short'],
    [1, 'met'],
    ['0', 'met'],
    [undefined, 'met'],
  ])('a verdict of %j shows the figure as %s', (verdict, tone) => {
    expect(verdictTone(verdict)).toBe(tone);
  });
});

// A `<br>` tells activity lines from a saved summary: plain line breaks leave `alreadyWritten`
// true, while a single trailing `<br>` makes it false.
describe('the day summary from a figures answer', () => {
  it.each([
    ['a saved summary', '今天拜访了客户', { text: '今天拜访了客户', alreadyWritten: true }],
    ['a saved summary of several lines', '上午\n下午', { text: '上午\n下午', alreadyWritten: true }],
    [
      'activity lines',
      '今日拜访：<br>客户甲：产品介绍<br>客户乙：需求沟通',
      { text: '今日拜访：\n客户甲：产品介绍\n客户乙：需求沟通', alreadyWritten: false },
    ],
    ['a trailing line break', '客户甲<br>', { text: '客户甲\n', alreadyWritten: false }],
    ['an empty text', '', { text: '', alreadyWritten: false }],
    ['no text', undefined, { text: '', alreadyWritten: false }],
    ['a number', 12, { text: '', alreadyWritten: false }],
  ])('%s', (_case, content, summary) => {
    expect(daySummary(content)).toEqual(summary);
  });
});
