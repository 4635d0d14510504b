/*
 * Drives the note dialog through the document body, where the helpers look up its title, field and
 * buttons. The dialog asks for its own closing by emitting update:show, but the prop changes only
 * when the test, acting as the page, sets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PopupDialogInput from '@/components/popupDialogInput.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  // Emptying the body after the unmount keeps a leftover field or button from being the first
  // match in the next test.
  document.body.innerHTML = '';
});

async function open() {
  wrapper = mount(PopupDialogInput, {
    props: { show: false, mode: 'input', title: '输入补充说明', value: '' },
    attachTo: document.body,
  });
  // Mounting hidden and then showing gives the dialog a real change from false to true, as a page
  // would.
  await wrapper.setProps({ show: true });
  await flushPromises();
  return wrapper;
}

const field = () => document.body.querySelector<HTMLTextAreaElement>('textarea')!;
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.dialog-button')].find(
    (entry) => entry.textContent?.trim() === text,
  )!;

describe('note-input dialog', () => {
  it('shows its title and an empty field with the note placeholder', async () => {
    await open();
    expect(document.body.querySelector('.dialog-title')?.textContent).toBe('输入补充说明');
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('请输入补充说明');
  });

  it.each([
    ['nothing', ''],
    ['blanks only', '   '],
    ['a note', ' 客户临时换了会议室 '],
  ])('hands the page %s as typed on "确定" and stays open until the page closes it', async (_case, typed) => {
    const dialog = await open();
    field().value = typed;
    // Setting value from script fires no event, so the input event has to be sent by hand for the
    // component to notice the text.
    field().dispatchEvent(new Event('input'));
    button('确定').click();
    // The confirm event carries a callback along with the text, and no close request appears until
    // that callback runs.
    const [[close, text]] = dialog.emitted('confirm') as [[() => void, string]];
    expect(text).toBe(typed);
    expect(dialog.emitted('update:show')).toBeUndefined();
    close();
    expect(dialog.emitted('update:show')).toEqual([[false]]);
  });

  it('closes on "取消" without a confirm and opens the next time with a fresh field', async () => {
    const dialog = await open();
    field().value = '写了一半';
    field().dispatchEvent(new Event('input'));
    button('取消').click();
    expect(dialog.emitted('update:show')).toEqual([[false]]);
    expect(dialog.emitted('confirm')).toBeUndefined();
    await dialog.setProps({ show: false });
    await dialog.setProps({ show: true });
    await flushPromises();
    expect(field().value).toBe('');
  });
});
