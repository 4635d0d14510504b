/*
 * Tests how rows are grouped by letter, how the height of a touch becomes a slot on the index bar,
 * and the list component that joins the two. Slots are counted from the top of the bar, and a slot
 * number is used as an index into the groups. A slot beyond the last group therefore has no
 * letter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import indexList from '@/components/indexList.vue';
import { groupAtSlot, groupByLetter, measureIndexBar, slotAt } from '@/components/indexList';

const row = (name: string, letter?: string) => ({ name, letter });
const grouped = (rows: { name: string; letter?: string }[]) =>
  groupByLetter(rows).map((group) => [group.letter, group.data.map((entry) => entry.name)]);

describe('grouping by letter', () => {
  // The first character decides, in upper case. Anything other than a Latin letter, or no letter
  // at all, goes to '#', which comes last even though it sorts before 'A' as text. Within a group
  // the rows keep their incoming order.
  it.each([
    [
      'lower-case b, upper-case A, a digit, a Chinese character and an empty letter',
      [row('bob', 'b'), row('Amy', 'A'), row('7号', '7'), row('曾', '曾'), row('无', '')],
      [
        ['A', ['Amy']],
        ['B', ['bob']],
        ['#', ['7号', '曾', '无']],
      ],
    ],
    [
      'only C and M, in reply order M first',
      [row('马', 'M'), row('陈', 'C'), row('毛', 'm')],
      [
        ['C', ['陈']],
        ['M', ['马', '毛']],
      ],
    ],
    ['nothing but "#" rows', [row('@', '@'), row('9', '9'), row('none')], [['#', ['@', '9', 'none']]]],
    [
      'letters of several characters, where only the first counts',
      [row('张', 'zhang'), row('1', '1A'), row('王', 'Wang')],
      [
        ['W', ['王']],
        ['Z', ['张']],
        ['#', ['1']],
      ],
    ],
    ['no rows', [], []],
  ])('%s', (_case, rows, groups) => {
    expect(grouped(rows)).toEqual(groups);
  });
});

describe('index bar slots', () => {
  // 844 px window on a 390 px wide phone: 1 rpx = 0.52 px
  const measures = measureIndexBar(844, 0.52);

  it('measures the bar from the window: 204 rpx less, 25 slots, touches counted from 128 rpx', () => {
    // At 0.52 px per rpx, 204 rpx are 106.08 px, so the bar is 844 − 106.08 = 737.92 px high. A
    // 25th of that is 29.5168 px, and the 128 rpx above the first slot are 66.56 px.
    expect(measures.winHeight).toBe(844);
    expect(measures.indexBarHeight).toBeCloseTo(737.92);
    expect(measures.indexBarItemHeight).toBeCloseTo(29.5168);
    expect(measures.titleHeight).toBeCloseTo(66.56);
  });

  const groups = groupByLetter([row('a', 'A'), row('c', 'C'), row('m', 'M'), row('#', '7')]);
  // The slot is the number of whole item heights below 66.56 px. Slot 0 ends at 66.56 + 29.5168 =
  // 96.0768, so 96 is still in it and 96.1 is in slot 1. Above the bar the answer is -1; slots 4
  // to 24 exist but have no group here.
  it.each([
    [60, -1, undefined],
    [66.56, 0, 'A'],
    [96, 0, 'A'],
    [96.1, 1, 'C'],
    [130, 2, 'M'],
    [160, 3, '#'],
    [190, 4, undefined],
    [800, 24, undefined],
  ])('a touch at %s px falls in slot %s, on group %s', (y, slot, letter) => {
    expect(slotAt(y, measures)).toBe(slot);
    expect(groupAtSlot(groups, slotAt(y, measures))?.letter).toBe(letter);
  });

  it('finds no slot before the window has been measured', () => {
    // With an item height of 0 a division would give no usable slot, so the unmeasured state has
    // to answer -1.
    expect(slotAt(100, measureIndexBar(0, 0))).toBe(-1);
  });
});

describe('index list', () => {
  // The size getters are replaced on HTMLElement.prototype, which other elements share, so they
  // must be put back after each test.
  afterEach(() => vi.restoreAllMocks());

  const ROWS = [row('Amy', 'A'), row('曾小贤', 'z'), row('7号仓管', '7')];

  async function mountList() {
    vi.useFakeTimers();
    // The test DOM does no layout, so the window size has to be supplied. A width of 390 px gives
    // 390 / 750 = 0.52 px per rpx, the scale of the slot tests above.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const onChoose = vi.fn();
    const wrapper = mount(indexList, {
      props: { rows: ROWS, onChoose },
      slots: {
        // Finds the row by identity, so a name appears just when the slot receives the very object
        // that was passed in, not a copy.
        default: ({ row: entry }: { row: { letter?: string } }) => ROWS.find((r) => r === entry)?.name,
      },
      attachTo: document.body,
    });
    // Moves the faked clock on and waits for a render, so that work scheduled during mounting is
    // finished before a test touches the bar.
    vi.advanceTimersByTime(50);
    await wrapper.vm.$nextTick();
    return { wrapper, onChoose };
  }

  const touch = (clientY: number) => ({ touches: [{ clientY }] });

  it('shows a divider per group and the group letters on the bar, "#" last', async () => {
    const { wrapper } = await mountList();
    expect(wrapper.findAll('.index-divider').map((divider) => divider.text())).toEqual(['A', 'Z', '#']);
    expect(wrapper.findAll('.index-letter').map((letter) => letter.text())).toEqual(['A', 'Z', '#']);
    expect(wrapper.findAll('.index-cell').map((cell) => cell.text())).toEqual(['Amy', '曾小贤', '7号仓管']);
    wrapper.unmount();
  });

  it('shows the bubble of the group under the finger, none below the last group, none after the touch', async () => {
    const { wrapper } = await mountList();
    const bar = wrapper.find('.index-bar');
    const bubble = () =>
      wrapper.find('.index-bubble').exists() ? wrapper.find('.index-bubble').text() : undefined;

    // With three groups, 200 px falls in slot 4, past '#', and shows no bubble. 100 px gives slot
    // 1, 'Z', and 70 px gives slot 0, 'A'.
    await bar.trigger('touchstart', touch(200));
    expect(bubble()).toBeUndefined();
    await bar.trigger('touchmove', touch(100));
    expect(bubble()).toBe('Z');
    await bar.trigger('touchmove', touch(70));
    expect(bubble()).toBe('A');
    await bar.trigger('touchend');
    expect(bubble()).toBeUndefined();
    wrapper.unmount();
  });

  it('hands the tapped row to its page', async () => {
    const { wrapper, onChoose } = await mountList();
    await wrapper.findAll('.index-cell')[1].trigger('click');
    expect(onChoose).toHaveBeenCalledWith(ROWS[1]);
    wrapper.unmount();
  });
});
