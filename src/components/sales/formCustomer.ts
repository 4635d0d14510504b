/**
 * The customer and contact rows that the new-opportunity and new-contract forms share: the start
 * from the customer or contact detail (query `data`), the customer chooser's hand-back and the
 * contact picker.
 */
import { takeChoice } from '@/app/appState';
import { textOf } from '@/app/records';
import type { PageQuery } from '@/runtime/query';
import { decodeQueryJson } from '@/runtime/query';
import { choosePerson } from '../../composables/contact/useContactPicker';
import type { PickerKind } from '../../composables/usePickerFill';

export interface FormCustomer {
  customer_id: string;
  customer_name: string;
  contacter_id: string;
  contacter_name: string;
}

/** The customer and contact that the customer and contact details start the form with. */
export interface FormStartQuery {
  custom_id: unknown;
  custom_name: unknown;
  person_id: unknown;
  person_name: unknown;
}

/** Takes the customer and contact of the query's `data`, ids as text. */
export function startFromQuery(form: FormCustomer, query: PageQuery): void {
  const start = decodeQueryJson<Partial<FormStartQuery>>(query.data);
  if (!start) return;
  form.customer_id = textOf(start.custom_id);
  form.customer_name = textOf(start.custom_name);
  form.contacter_id = textOf(start.person_id);
  form.contacter_name = textOf(start.person_name);
}

/** Show hook: the customer chooser's hand-back; the contact is cleared, for it belongs to one customer. */
export function takeCustomerChoice(form: FormCustomer): void {
  const customer = takeChoice('custom');
  if (!customer) return;
  form.customer_id = customer.id;
  form.customer_name = customer.name;
  form.contacter_id = '';
  form.contacter_name = '';
}

/** The contact row's picker: the chosen customer's contacts, or first the tip to choose a customer. */
export function contactPicker(form: FormCustomer): PickerKind {
  return {
    title: '联系人',
    entries: () =>
      choosePerson(
        { id: form.customer_id, name: form.customer_name },
        { missingCustomerTip: '请先选择对应客户' },
      ),
    confirm: ({ value, label }) => {
      form.contacter_id = value;
      form.contacter_name = label;
    },
  };
}
