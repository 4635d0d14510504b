/**
 * The contact picker `choosePerson`: the chosen customer's contacts as wheel-picker entries, or,
 * when the customer has none, the offer to add one.
 */
import type { GetContacterPayload } from '@/types';
import { http } from '@/app/http';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { TransportFailure } from '@/platform/network';
import { showModal, showWarningTip } from '@/runtime/feedback';
import { navigateTo } from '@/runtime/navigation';
import { encodeQueryJson } from '@/runtime/query';
import type { PickerEntry } from '../usePickerFill';

/** The customer whose contacts are asked for; an id of "" means none is chosen yet. */
export interface PickerCustomer {
  id: string;
  name: string;
}

export interface ChoosePersonOptions {
  /** the form's warning tip when no customer is chosen yet */
  missingCustomerTip?: string;
  /** false: a customer without contacts just gets no picker, no offer to add one */
  offerNewContact?: boolean;
}

const NEW_CONTACT_FORM = '/pages/crm/custom/person-add';

async function offerNewContact(customer: PickerCustomer): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '暂无联系人，确定新增吗？' });
  if (confirm)
    navigateTo(`${NEW_CONTACT_FORM}?data=${encodeQueryJson({ id: customer.id, name: customer.name })}`);
}

/**
 * The contacts of the customer as picker entries, in the reply's order; undefined when there is
 * nothing to pick (no customer chosen, no contacts, a failed request). The caller opens its picker.
 */
export async function choosePerson(
  customer: PickerCustomer,
  options: ChoosePersonOptions = {},
): Promise<PickerEntry[] | undefined> {
  if (customer.id === '') {
    if (options.missingCustomerTip) showWarningTip(options.missingCustomerTip, 2000);
    return undefined;
  }
  let reply;
  try {
    reply = await http.post<GetContacterPayload>('contacter/getContacter', {
      customer_id: RSAEncrypt.encrypt(customer.id),
    });
  } catch (error) {
    // a failed call has had its toast from the client
    if (error instanceof TransportFailure) return undefined;
    throw error;
  }
  if (reply.resCode !== '1') {
    if (options.offerNewContact !== false) void offerNewContact(customer);
    return undefined;
  }
  return (reply.contacter ?? []).map((contact) => ({ label: contact.name, value: String(contact.id) }));
}
