import { reactive } from 'vue';
import type { ContractCreateRequest } from '@/types';
import { http } from '@/app/http';
import { showWarningTip } from '@/runtime/feedback';
import { contactPicker } from '../../components/sales/formCustomer';
import { useSalesForm } from '../sales/useSalesForm';
import { WARNING_TIP_MS, type FormCheck } from '../useFormPage';
import { dictionaryKind, usePickerFill } from '../usePickerFill';
import { getChance } from '../visit/useVisitPickers';

/** The fields of the new-contract form, each pair an id and the name shown. */
export interface ContractFormFields {
  customer_id: string;
  customer_name: string;
  contacter_id: string;
  contacter_name: string;
  business_type_id: string;
  business_type_name: string;
  contract_type: string;
  contract_type_name: string;
  business_id: string;
  business_name: string;
  /**
   * The fields from here on stand alone, without a name beside them. Amounts are kept as text too,
   * so "" can mean not entered.
   */
  contract_no: string;
  name: string;
  begin_time: string;
  money: string;
  back_money: string;
  remark: string;
}

/**
 * A function, so that each form starts with an object of its own. The "" of an id means nothing
 * chosen, which the checks and the opportunity picker test for.
 */
const emptyFields = (): ContractFormFields => ({
  customer_id: '',
  customer_name: '',
  contacter_id: '',
  contacter_name: '',
  business_type_id: '',
  business_type_name: '',
  contract_type: '',
  contract_type_name: '',
  business_id: '',
  business_name: '',
  contract_no: '',
  name: '',
  begin_time: '',
  money: '',
  back_money: '',
  remark: '',
});

const NEEDS_CUSTOMER = '请先选择对应客户';

export function contractChecks(form: ContractFormFields): readonly FormCheck[] {
  // A condition is true when its field fails. Product, payment method, opportunity, paid amount
  // and remark have no check, so they can be sent as "".
  return [
    [form.contract_no.trim() === '', '请输入合同编号'],
    [form.name.trim() === '', '请输入合同名称'],
    [form.customer_id === '', '请选择对应客户'],
    [form.contacter_id === '', '请选择对应联系人'],
    [form.begin_time === '', '请选择签约时间'],
    [form.money === '', '请输入合同金额'],
  ];
}

/** The body of `contract/create`: every id plain, the texts as typed. */
export function createBody(form: ContractFormFields): ContractCreateRequest {
  return {
    contract_no: form.contract_no,
    name: form.name,
    customer_id: form.customer_id,
    contacter_id: form.contacter_id,
    begin_time: form.begin_time,
    business_type_id: form.business_type_id,
    contract_type: form.contract_type,
    money: form.money,
    back_money: form.back_money,
    business_id: form.business_id,
    remark: form.remark,
    mobile: '',
  };
}

/**
 * The new-contract form: the customer chooser, the contact, product, payment-method and
 * opportunity pickers, the signing day, the checks and the save. It handles the page's load, show
 * and title-bar button itself.
 */
export function useContractForm() {
  const form = reactive(emptyFields());
  const sales = useSalesForm({
    form,
    dateField: 'begin_time',
    checks: () => contractChecks(form),
    send: (effects) => http.post('contract/create', createBody(form), effects),
    successText: '合同新增成功',
  });

  const picker = usePickerFill({
    contact: contactPicker(form),
    product: dictionaryKind(
      '主要产品',
      () => sales.dictionary('business_type'),
      form,
      'business_type_id',
      'business_type_name',
    ),
    paymentMethod: dictionaryKind(
      '收款方式',
      () => sales.dictionary('contract_type'),
      form,
      'contract_type',
      'contract_type_name',
    ),
    // the linked opportunity stays when the customer changes, until another is picked
    chance: {
      title: '对应商机',
      entries: () => {
        if (form.customer_id === '') {
          showWarningTip(NEEDS_CUSTOMER, WARNING_TIP_MS);
          return undefined;
        }
        return getChance(form.customer_id);
      },
      confirm: ({ value, label }) => {
        form.business_id = value;
        form.business_name = label;
      },
    },
  });

  const { showDatePicker, chooseCustomer, chooseDate, selectDate } = sales;
  return { form, picker, showDatePicker, chooseCustomer, chooseDate, selectDate };
}
