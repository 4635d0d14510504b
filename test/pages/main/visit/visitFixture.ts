/** What the visit form tests share: the login record's lists, a plan as read, and form helpers. */
import { expect, vi } from 'vitest';
import type { VisitPlan } from '@/types';
import { appState } from '@/app/appState';
import { currentPages } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import DatePickerPopup from '@/components/form/datePickerPopup.vue';
import { device, storeLoginRecord } from '../../../support/fakePlatform';
import type { MountedApp } from '../../../support/mountPage';

export const VISIT_CONTENT = [
  { id: '1', name: '常规拜访' },
  { id: '2', name: '产品演示' },
  { id: '3', name: '商务洽谈' },
];
export const VISIT_TYPE = [
  { id: '1', name: '见面拜访' },
  { id: '2', name: '电话拜访' },
  { id: '3', name: '视频拜访' },
];

/** The day the tests run on: the forms' "today". */
export const TODAY = new Date(2026, 11, 28, 9, 30);

/**
 * Sets the clock, the login record and the three list replies the visit form asks for. Call it
 * before the form is mounted, since a reply registered later cannot serve a request already sent.
 */
export function useVisitFormDevice(): void {
  // Only Date is replaced; setTimeout and its kin stay real, so waiting code still finishes
  // without the clock being moved by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  storeLoginRecord({
    resCode: '1',
    member: { id: '1002', login_key: 'key' },
    visit_content: VISIT_CONTENT,
    visit_type: VISIT_TYPE,
  });
  // One id is a number and the other a string on purpose of coverage: PLAN holds contacter_id
  // '3001' while the list holds 3001, so a strict comparison without conversion would miss the
  // match.
  device().network.on('contacter/getContacter', {
    body: {
      resCode: '1',
      contacter: [
        { id: 3001, name: '王建国' },
        { id: '3002', name: '李晓梅' },
      ],
    },
  });
  device().network.on('customer/business', {
    body: { resCode: '1', business: [{ id: 5001, name: '西溪园区门禁升级' }] },
  });
  device().network.on('customer/contract', {
    body: { resCode: '1', contract: [{ id: '6001', name: '门禁系统采购合同' }] },
  });
}

/**
 * Agrees with the lists above, for example visit_content_id '2' names 产品演示. visit_type_id is the
 * number 1 where VISIT_TYPE has '1', the visit falls two days after TODAY, and the record_ fields
 * are blank because the plan is not yet visited.
 */
export const PLAN: VisitPlan = {
  id: '4001',
  customer_id: '2001',
  customer_name: '杭州西溪电子科技有限公司',
  contacter_id: '3001',
  contacter_name: '王建国',
  status: '未拜访',
  kind: '1',
  visit_content_id: '2',
  visit_content_name: '产品演示',
  visit_type_id: 1,
  visit_type_name: '见面拜访',
  visit_time: '2026-12-30',
  visit_end_time: '2026-12-30',
  business_id: '5001',
  business_name: '西溪园区门禁升级',
  contract_id: '',
  contract_name: '',
  record_contacter_id: '',
  record_contacter_name: '',
  record_visit_type: '',
  record_visit_type_name: '',
  record_visit_content: '',
  record_visit_content_name: '',
  record_business_id: '',
  record_business_name: '',
  record_contract_id: '',
  record_contract_name: '',
  record_money: '',
  record_remark: '',
};

export function answerPlan(plan: Partial<VisitPlan>): void {
  device().network.on('visitPlan/view', { body: { resCode: '1', visitPlan: [plan] } });
}

/** Helpers over the page on top of a mounted app. */
export function formOf(app: () => MountedApp) {
  // The app is passed as a function and asked on each call, so the helpers can be built before
  // mounting and follow whichever page is on top.
  const field = (label: string) => app().top().find(`[name="${label}"]`);
  return {
    field,
    valueOf: (label: string) => (field(label).element as HTMLInputElement).value,
    async tap(label: string) {
      await field(label).trigger('click');
      await app().settle();
    },
    /** the picker's title and its entries, as shown */
    picker() {
      // Searched from document.body because the picker is not looked for inside the page's own
      // wrapper.
      const title = document.body.querySelector('.van-picker__title')?.textContent ?? '';
      const entries = [...document.body.querySelectorAll('.van-picker-column__item')].map(
        (item) => item.textContent,
      );
      return { title, entries };
    },
    pickerOpen: () => document.body.querySelector('.van-picker') !== null,
    /** confirms the picker on the entry at that index */
    async pick(index: number) {
      // The index counts entries over the whole document, and one beyond the last throws. Settling
      // between the two clicks lets the selection take effect before it is confirmed.
      const items = document.body.querySelectorAll<HTMLElement>('.van-picker-column__item');
      items[index].click();
      await app().settle();
      document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
      await app().settle();
    },
    /** the date picker answers a day */
    async pickDay(day: string) {
      app().wrapper.findComponent(DatePickerPopup).vm.$emit('confirm', day);
      await app().settle();
    },
    save: () => app().tapTitleButton(0),
  };
}

/** The chooser above hands a customer back, and the page below shows again. */
export async function handBackCustomer(app: MountedApp, id: string, name: string): Promise<void> {
  // Both fields are set before the chooser is left, because the page below can only pick up what
  // is there when it shows again.
  appState.global_choose_custom_id = id;
  appState.global_choose_custom_name = name;
  await app.open('/pages/crm/custom/custom-choose');
  await app.top().find('.nav-back').trigger('click');
  await app.settle();
}

/** The user goes back from the form while its save is on its way, and its answer then arrives. */
export async function leaveBeforeAnswer(app: MountedApp, answerMs: number): Promise<void> {
  const below = app.stack().slice(0, -1);
  await app.top().find('.nav-back').trigger('click');
  await vi.waitFor(() => expect(app.stack()).toEqual(below));
  await new Promise((resolve) => setTimeout(resolve, answerMs + 20));
  await app.settle();
}

export function topQuery(key: string): unknown {
  return decodeQueryJson(currentPages().at(-1)!.query[key]);
}
