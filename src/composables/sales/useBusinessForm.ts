import { reactive } from 'vue';
import type { BusinessCreate } from '@/types';
import { takeChoice } from '@/app/appState';
import { http } from '@/app/http';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { navigateTo } from '@/runtime/navigation';
import { encodeQueryJson } from '@/runtime/query';
import { contactPicker } from '../../components/sales/formCustomer';
import { useSalesForm } from './useSalesForm';
import type { FormCheck } from '../useFormPage';
import { dictionaryKind, usePickerFill } from '../usePickerFill';

/** The fields of the new-opportunity form, each pair an id and the name shown. */
export interface BusinessFormFields {
  customer_id: string;
  customer_name: string;
  contacter_id: string;
  contacter_name: string;
  business_type_id: string;
  business_type_name: string;
  department_funnel_id: string;
  department_funnel_name: string;
  share_ids: string;
  share_names: string;
  name: string;
  plan_end_time: string;
  plan_money: string;
  demo: string;
}

const emptyFields = (): BusinessFormFields => ({
  customer_id: '',
  customer_name: '',
  contacter_id: '',
  contacter_name: '',
  business_type_id: '',
  business_type_name: '',
  department_funnel_id: '',
  department_funnel_name: '',
  share_ids: '',
  share_names: '',
  name: '',
  plan_end_time: '',
  plan_money: '',
  demo: '',
});

export function businessChecks(form: BusinessFormFields): readonly FormCheck[] {
  return [
    [form.name.trim() === '', '请输入商机名称'],
    [form.customer_id === '', '请选择对应客户'],
    [form.contacter_id === '', '请选择对应联系人'],
    [form.business_type_id === '', '请选择业务类型'],
    [form.department_funnel_id === '', '请选择业务阶段'],
    [form.plan_end_time === '', '请选择预计成交日期'],
    [form.plan_money.trim() === '', '请输入预计成交金额'],
  ];
}

/** The body of `business/create`: only the customer and the contact are encrypted; the name goes as typed. */
export function createBody(form: BusinessFormFields): BusinessCreate {
  return {
    customer_id: RSAEncrypt.encrypt(form.customer_id),
    contacter_id: RSAEncrypt.encrypt(form.contacter_id),
    name: form.name,
    business_type_id: form.business_type_id,
    department_funnel_id: form.department_funnel_id,
    plan_end_time: form.plan_end_time,
    plan_money: form.plan_money.trim(),
    share_ids: form.share_ids,
    demo: form.demo,
  };
}

/**
 * The new-opportunity form: the customer chooser, the contact picker, the type and stage pickers
 * over the login record's lists, the closing day, the share chooser, the checks and the save. It
 * handles the page's load, show and title-bar button itself.
 */
export function useBusinessForm() {
  const form = reactive(emptyFields());
  const sales = useSalesForm({
    form,
    dateField: 'plan_end_time',
    checks: () => businessChecks(form),
    send: (effects) => http.post('business/create', createBody(form), effects),
    successText: '商机新增成功',
    afterShow: () => {
      const share = takeChoice('person');
      if (share) {
        form.share_ids = share.id;
        form.share_names = share.name;
      }
    },
  });

  const picker = usePickerFill({
    contact: contactPicker(form),
    type: dictionaryKind(
      '业务类型',
      () => sales.dictionary('business_type'),
      form,
      'business_type_id',
      'business_type_name',
    ),
    funnel: dictionaryKind(
      '业务阶段',
      () => sales.dictionary('funnel'),
      form,
      'department_funnel_id',
      'department_funnel_name',
    ),
  });

  const { showDatePicker, chooseCustomer, chooseDate, selectDate } = sales;
  return {
    form,
    picker,
    showDatePicker,
    chooseCustomer,
    chooseShare: () =>
      navigateTo(`/pages/crm/sales/share-person?detail=${encodeQueryJson({ ids: form.share_ids })}`),
    chooseDate,
    selectDate,
  };
}
