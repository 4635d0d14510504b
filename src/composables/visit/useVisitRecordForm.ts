/** The visit record form ("做记录") and the record edit form ("修改拜访记录"): one form, two bodies. */
import { computed, reactive, ref, shallowRef } from 'vue';
import type { VisitPlan, VisitRecordCreateRequest, VisitRecordUpdateRequest } from '@/types';
import { http } from '@/app/http';
import { textOf } from '@/app/records';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { onLoad, onNavigationBarButtonTap } from '@/runtime/hooks';
import { useFormPage, type FormCheck } from '../useFormPage';
import { blankChoices, readVisitLists, useVisitPickers, type VisitChoices } from './useVisitPickers';
import { loadVisitPlan, planIdOf, plannedChoices } from '../../components/visit/visitPlanView';

export type VisitRecordFormMode = 'add' | 'edit';

export interface VisitRecordFields extends VisitChoices {
  money: string;
  remark: string;
}

/** The shortest note, in UTF-16 code units of the trimmed text. */
const NOTE_MIN = 15;
/** The longest note each form lets the user type. */
export const NOTE_LIMIT: Record<VisitRecordFormMode, number> = { add: 1000, edit: 100 };

function blankFields(): VisitRecordFields {
  return { ...blankChoices(), money: '', remark: '' };
}

/** The edit form starts from the record as it was stored. */
function recordedFields(plan: Partial<VisitPlan>): VisitRecordFields {
  return {
    contacter_id: textOf(plan.record_contacter_id),
    contacter_name: textOf(plan.record_contacter_name),
    visit_content_id: textOf(plan.record_visit_content),
    visit_content_name: textOf(plan.record_visit_content_name),
    visit_type_id: textOf(plan.record_visit_type),
    visit_type_name: textOf(plan.record_visit_type_name),
    business_id: textOf(plan.record_business_id),
    business_name: textOf(plan.record_business_name),
    contract_id: textOf(plan.record_contract_id),
    contract_name: textOf(plan.record_contract_name),
    money: textOf(plan.record_money),
    remark: textOf(plan.record_remark),
  };
}

export function noteChecks(remark: string): readonly FormCheck[] {
  const note = remark.trim();
  return [
    [note === '', '请输入拜访说明'],
    [note.length < NOTE_MIN, '拜访说明不能少于15个字'],
  ];
}

function createBody(visitId: string, customerId: string, form: VisitRecordFields): VisitRecordCreateRequest {
  return {
    id: RSAEncrypt.encrypt(visitId),
    customer_id: RSAEncrypt.encrypt(customerId),
    contacter_id: RSAEncrypt.encrypt(form.contacter_id),
    visit_type: form.visit_type_id,
    visit_content: form.visit_content_id,
    business_id: form.business_id,
    contract_id: form.contract_id,
    money: form.money,
    remark: form.remark,
  };
}

function updateBody(visitId: string, customerId: string, form: VisitRecordFields): VisitRecordUpdateRequest {
  return {
    id: RSAEncrypt.encrypt(visitId),
    customer_id: RSAEncrypt.encrypt(customerId),
    record_contacter_id: RSAEncrypt.encrypt(form.contacter_id),
    record_visit_type: form.visit_type_id,
    record_visit_content: form.visit_content_id,
    record_business_id: form.business_id,
    record_contract_id: form.contract_id,
    money: form.money,
    remark: form.remark,
  };
}

/** One of the two record forms; it handles the page's load and title-bar button itself. */
export function useVisitRecordForm(mode: VisitRecordFormMode) {
  const form = reactive(blankFields());
  // the login record's lists, read as the form loads
  const lists = readVisitLists();
  const detailData = shallowRef<Partial<VisitPlan>>({});
  const customerId = computed(() => textOf(detailData.value.customer_id));
  let visitId = '';
  /** saving waits for the plan, and in the edit form its record, so a save never blanks them */
  const loaded = ref(false);

  const picker = useVisitPickers(form, lists, {
    customer: () => ({ id: customerId.value, name: textOf(detailData.value.customer_name) }),
    planForm: false,
    // the plan's own type rules, also where the stored record's type differs
    planVisitType: () => detailData.value.visit_type_id,
  });

  /** typing stops at the form's limit; a longer stored note is neither cut nor refused */
  const noteLimit = computed(() => Math.max(NOTE_LIMIT[mode], [...form.remark].length));

  const page = useFormPage({
    checks: () => [
      [
        !loaded.value,
        mode === 'add' ? '拜访计划尚未加载，请返回后重新打开' : '拜访记录尚未加载，请返回后重新打开',
      ],
      ...noteChecks(form.remark),
    ],
    send(effects) {
      if (form.money.trim() === '') form.money = '0';
      return mode === 'add'
        ? http.post('visitRecord/create', createBody(visitId, customerId.value, form), effects)
        : http.post('visitRecord/update', updateBody(visitId, customerId.value, form), effects);
    },
    reloadFlags: ['global_refresh_visit'],
    successText: mode === 'add' ? '拜访记录新增成功' : '拜访记录编辑成功',
  });

  onLoad(async (query) => {
    visitId = planIdOf(query);
    const plan = await loadVisitPlan(visitId);
    if (plan === undefined) return;
    detailData.value = plan;
    // the record form starts from what was planned, the edit form from what was recorded
    Object.assign(
      form,
      mode === 'add' ? { ...plannedChoices(plan), money: '', remark: '' } : recordedFields(plan),
    );
    loaded.value = mode === 'add' || plan.status === '已拜访并做记录';
  });

  onNavigationBarButtonTap((index) => {
    if (index === 0) return page.save();
  });

  return { mode, form, detailData, picker, noteLimit };
}

export type VisitRecordForm = ReturnType<typeof useVisitRecordForm>;
