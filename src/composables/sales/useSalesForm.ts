import { ref } from 'vue';
import type { DictEntry, LoginRecord } from '@/types';
import { readLoginRecord } from '@/app/dataUtil';
import { onLoad, onNavigationBarButtonTap, onShow } from '@/runtime/hooks';
import { navigateTo } from '@/runtime/navigation';
import { startFromQuery, takeCustomerChoice, type FormCustomer } from '../../components/sales/formCustomer';
import { useFormPage, type FormPageOptions } from '../useFormPage';

/** The login record's dictionary lists that the sales forms pick from. */
export type SalesDictionary = 'business_type' | 'funnel' | 'contract_type';

export interface SalesFormOptions<D extends string> extends Pick<
  FormPageOptions,
  'checks' | 'send' | 'successText'
> {
  form: FormCustomer & Record<D, string>;
  /** the field the date picker fills */
  dateField: D;
  /** runs on show after the customer chooser's hand-back was taken */
  afterShow?(): void;
}

/**
 * The page wiring that the new-opportunity and new-contract forms share: on load the login
 * record's lists and the start from the query, on show the customer chooser's hand-back, the
 * title-bar button saving, the customer chooser and the one date picker.
 */
export function useSalesForm<D extends string>(options: SalesFormOptions<D>) {
  const { form } = options;
  const dated: Record<D, string> = form;
  const showDatePicker = ref(false);
  let record: LoginRecord | null = null;

  const page = useFormPage({
    checks: options.checks,
    send: options.send,
    reloadFlags: ['global_refresh'],
    successText: options.successText,
  });

  onLoad((query) => {
    record = readLoginRecord();
    startFromQuery(form, query);
  });

  onShow(() => {
    takeCustomerChoice(form);
    options.afterShow?.();
  });

  onNavigationBarButtonTap(() => page.save());

  return {
    showDatePicker,
    /** the dictionary list as the login record held it on load */
    dictionary: (name: SalesDictionary): readonly DictEntry[] => record?.[name] ?? [],
    /** the customer stays changeable, also when it came with the query */
    chooseCustomer: () => navigateTo('/pages/crm/custom/custom-choose'),
    chooseDate: () => {
      showDatePicker.value = true;
    },
    selectDate: (day: string) => {
      dated[options.dateField] = day;
    },
  };
}
