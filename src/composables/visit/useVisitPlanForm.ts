/** The plan form and the plan edit form: one set of fields, pickers, date rule and save. */
import { reactive, ref } from 'vue';
import type { VisitPlan, VisitPlanCreateRequest, VisitPlanUpdateRequest } from '@/types';
import { takeChoice } from '@/app/appState';
import { http } from '@/app/http';
import { textOf } from '@/app/records';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { onLoad, onNavigationBarButtonTap, onShow } from '@/runtime/hooks';
import { navigateTo } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import { useFormPage, type FormCheck } from '../useFormPage';
import { useVisitDate, type VisitDayFields } from './useVisitDate';
import { blankChoices, readVisitLists, useVisitPickers, type VisitChoices } from './useVisitPickers';
import { loadVisitPlan, planIdOf, plannedChoices } from '../../components/visit/visitPlanView';

export type VisitPlanFormMode = 'add' | 'edit';

export interface VisitPlanFields extends VisitChoices, VisitDayFields {
  customer_id: string;
  customer_name: string;
  /** as read; the edit form shows it */
  status: string;
}

/** What the opportunity and contract details hand the plan form. */
interface PlanOpening {
  chance_id?: unknown;
  chance_name?: unknown;
  customer_id?: unknown;
  customer_name?: unknown;
  contacter_id?: unknown;
  contacter_name?: unknown;
  contract_id?: unknown;
  contract_name?: unknown;
}

function blankFields(): VisitPlanFields {
  return {
    customer_id: '',
    customer_name: '',
    status: '',
    ...blankChoices(),
    visit_time: '',
    visit_end_time: '',
  };
}

/** The plan's fields as `visitPlan/view` gives them, ids as text. */
function fieldsOfPlan(plan: Partial<VisitPlan>): VisitPlanFields {
  return {
    customer_id: textOf(plan.customer_id),
    customer_name: textOf(plan.customer_name),
    status: textOf(plan.status),
    ...plannedChoices(plan),
    visit_time: textOf(plan.visit_time),
    visit_end_time: textOf(plan.visit_end_time),
  };
}

/** An opportunity id of 0, the number or the text, is no opportunity. */
function opportunityId(value: unknown): string {
  const id = textOf(value);
  return id === '0' ? '' : id;
}

/** The plan as both forms write it, in the server's order. */
function written(form: VisitPlanFields): Omit<VisitPlanCreateRequest, 'visit_status'> {
  return {
    customer_id: RSAEncrypt.encrypt(form.customer_id),
    contacter_id: RSAEncrypt.encrypt(form.contacter_id),
    visit_time: form.visit_time,
    visit_end_time: form.visit_end_time,
    visit_type: form.visit_type_id,
    visit_content: form.visit_content_id,
    business_id: form.business_id,
    contract_id: form.contract_id,
  };
}

export function planChecks(form: VisitPlanFields): readonly FormCheck[] {
  return [
    [form.customer_id === '', '请选择拜访的客户'],
    [form.contacter_id === '', '请选择拜访的联系人'],
    [form.visit_content_id === '', '请选择拜访内容'],
    [form.visit_type_id === '', '请选择拜访方式'],
    [form.visit_time === '', '请选择拜访时间'],
  ];
}

/**
 * The new-plan form ("add") or the edit form of a loaded plan ("edit"). It handles the page's
 * load, show and title-bar button itself.
 */
export function useVisitPlanForm(mode: VisitPlanFormMode) {
  const form = reactive(blankFields());
  // the login record's lists, read as the form loads
  const lists = readVisitLists();
  const date = useVisitDate(form);
  const showDatePicker = ref(false);
  let visitId = '';
  /** the edit form saves only a plan that has loaded, so a save never blanks it */
  const loaded = ref(mode === 'add');

  const picker = useVisitPickers(form, lists, {
    customer: () => ({ id: form.customer_id, name: form.customer_name }),
    planForm: mode === 'add',
  });

  const page = useFormPage({
    checks: () =>
      mode === 'add' ? planChecks(form) : [[!loaded.value, '拜访计划尚未加载，请返回后重新打开']],
    send: (effects) =>
      mode === 'add'
        ? http.post(
            'visitPlan/create',
            { ...written(form), visit_status: '1' } satisfies VisitPlanCreateRequest,
            effects,
          )
        : http.post(
            'visitPlan/update',
            { id: RSAEncrypt.encrypt(visitId), ...written(form) } satisfies VisitPlanUpdateRequest,
            effects,
          ),
    reloadFlags: mode === 'add' ? ['global_refresh_visit'] : ['global_refresh', 'global_refresh_visit'],
    successText: mode === 'add' ? '拜访计划新增成功' : '拜访计划编辑成功',
  });

  function takeOpening(opening: PlanOpening): void {
    form.customer_id = textOf(opening.customer_id);
    form.customer_name = textOf(opening.customer_name);
    form.contacter_id = textOf(opening.contacter_id);
    form.contacter_name = textOf(opening.contacter_name);
    form.business_id = opportunityId(opening.chance_id);
    form.business_name = textOf(opening.chance_name);
    form.contract_id = textOf(opening.contract_id);
    form.contract_name = textOf(opening.contract_name);
  }

  onLoad(async (query) => {
    if (mode === 'edit') {
      visitId = planIdOf(query);
      const plan = await loadVisitPlan(visitId);
      if (plan === undefined) return;
      Object.assign(form, fieldsOfPlan(plan));
      loaded.value = true;
      return;
    }
    form.visit_content_id = '1';
    form.visit_content_name = '常规拜访';
    form.visit_type_id = '1';
    form.visit_type_name = '见面拜访';
    form.visit_time = date.currentDate;
    const opening = decodeQueryJson<PlanOpening>(query.detailData);
    if (opening) takeOpening(opening);
  });

  if (mode === 'add') {
    onShow(() => {
      const customer = takeChoice('custom');
      if (!customer) return;
      // a new choice, even of the same customer, drops what belonged to the old one
      form.customer_id = customer.id;
      form.customer_name = customer.name;
      for (const field of ['contacter', 'business', 'contract'] as const) {
        form[`${field}_id`] = '';
        form[`${field}_name`] = '';
      }
    });
  }

  onNavigationBarButtonTap((index) => {
    if (index === 0) return page.save();
  });

  function chooseCustom(): void {
    if (mode === 'add') navigateTo('/pages/crm/custom/custom-choose');
  }

  function chooseDate(): void {
    showDatePicker.value = true;
  }

  return { mode, form, picker, date, showDatePicker, chooseCustom, chooseDate };
}

export type VisitPlanForm = ReturnType<typeof useVisitPlanForm>;
