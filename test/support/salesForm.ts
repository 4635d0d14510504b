import { expect } from 'vitest';
import { appState } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import { mountPage, type MountedApp } from './mountPage';

/** Today as the date pickers give it, `YYYY-MM-DD` in local time. */
export function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The open popup that holds a wheel picker, if one is shown. */
export const openPicker = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
    (popup) => popup.style.display !== 'none' && popup.querySelector('.van-picker'),
  );

/** The labels the open wheel picker offers, in order. */
export const pickerItems = () =>
  [...(openPicker()?.querySelectorAll('.van-picker-column__item') ?? [])].map((item) => item.textContent);

/**
 * Drives a form page opened over `below`: its fields by name, the picker rows, the customer
 * chooser's hand-back and the title-bar save.
 */
export function salesFormDriver(options: { below: string; form: string; root: string }) {
  let app!: MountedApp;

  const field = (label: string) =>
    app.top().find<HTMLInputElement | HTMLTextAreaElement>(`[name="${label}"]`);

  return {
    /** opens the form, with the query's `data` when given */
    async open(query?: object): Promise<MountedApp> {
      app = await mountPage(options.below);
      await app.open(query ? `${options.form}?data=${encodeQueryJson(query)}` : options.form);
      await app.waitFor(options.root);
      return app;
    },
    field,
    valueOf: (label: string) => field(label).element.value,
    type: (label: string, text: string) => field(label).setValue(text),
    save: () => app.tapTitleButton(0),
    /** taps the picker row and confirms the wheel's first entry */
    async pickFirst(label: string): Promise<void> {
      await field(label).trigger('click');
      await app.settle();
      openPicker()!.querySelector<HTMLElement>('.van-picker__confirm')!.click();
      await app.settle();
    },
    async handBackCustomer(id: string, name: string): Promise<void> {
      await field('对应客户').trigger('click');
      await app.settle();
      expect(app.stack().at(-1)).toBe('/pages/crm/custom/custom-choose');
      appState.global_choose_custom_id = id;
      appState.global_choose_custom_name = name;
      await app.top().find('.nav-back').trigger('click');
      await app.settle();
    },
  };
}
