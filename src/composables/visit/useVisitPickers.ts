/**
 * The picker rows that every visit form shares: contact, visit content, visit type, opportunity
 * and contract, filled into the form's one wheel picker. `getChance` and `getContract` also serve
 * other forms that pick among a customer's opportunities or contracts.
 */
import type { CustomerBusinessPayload, CustomerContractPayload, DictEntry } from '@/types';
import { readLoginRecord } from '@/app/dataUtil';
import { http } from '@/app/http';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { TransportFailure } from '@/platform/network';
import { showToast, showWarningTip } from '@/runtime/feedback';
import { choosePerson } from '../contact/useContactPicker';
import { WARNING_TIP_MS } from '../useFormPage';
import {
  dictionaryEntries,
  dictionaryKind,
  usePickerFill,
  type PickerEntry,
  type PickerFill,
} from '../usePickerFill';

/** `selectType` of the visit forms: 1 contact, 2 visit content, 3 visit type, 4 opportunity, 5 contract. */
export type VisitPickerRow = 1 | 2 | 3 | 4 | 5;

/** The id and name pairs that the picker rows fill. */
export interface VisitChoices {
  contacter_id: string;
  contacter_name: string;
  visit_content_id: string;
  visit_content_name: string;
  visit_type_id: string;
  visit_type_name: string;
  business_id: string;
  business_name: string;
  contract_id: string;
  contract_name: string;
}

export function blankChoices(): VisitChoices {
  return {
    contacter_id: '',
    contacter_name: '',
    visit_content_id: '',
    visit_content_name: '',
    visit_type_id: '',
    visit_type_name: '',
    business_id: '',
    business_name: '',
    contract_id: '',
    contract_name: '',
  };
}

/** The dictionary lists of the login record that rows 2 and 3 offer. */
export interface VisitLists {
  visitContentList: DictEntry[];
  visitTypeList: DictEntry[];
}

/** Visit type id of a face-to-face visit ("见面拜访"). */
const FACE_TO_FACE = 1;

export function readVisitLists(): VisitLists {
  const record = readLoginRecord();
  return { visitContentList: record?.visit_content ?? [], visitTypeList: record?.visit_type ?? [] };
}

interface RecordRow {
  id: string | number;
  name: string;
}

async function firstPageOf(
  path: string,
  customerId: string,
  pick: (reply: object) => RecordRow[] | undefined,
) {
  let reply;
  try {
    reply = await http.post(path, { id: RSAEncrypt.encrypt(customerId), page: '1' });
  } catch (error) {
    // the client has shown its toast; no picker
    if (error instanceof TransportFailure) return undefined;
    throw error;
  }
  if (reply.resCode !== '1') return undefined;
  return (pick(reply) ?? []).map((row): PickerEntry => ({ label: row.name, value: String(row.id) }));
}

/** The first page of the customer's opportunities as picker entries; undefined: no picker. */
export function getChance(customerId: string): Promise<PickerEntry[] | undefined> {
  return firstPageOf('customer/business', customerId, (reply) => (reply as CustomerBusinessPayload).business);
}

/** The first page of the customer's contracts as picker entries; undefined: no picker. */
export function getContract(customerId: string): Promise<PickerEntry[] | undefined> {
  return firstPageOf('customer/contract', customerId, (reply) => (reply as CustomerContractPayload).contract);
}

export interface VisitPickerOptions {
  /** the form's customer; "" while none is chosen */
  customer(): { id: string; name: string };
  /**
   * The plan form: rows 1, 4 and 5 ask for a customer first, and a customer without contacts
   * leads to the new-contact form. The other forms always have their plan's customer.
   */
  planForm: boolean;
  /** the record forms: the plan's own visit type, which a record may not turn into face to face */
  planVisitType?(): unknown;
}

const NEEDS_CUSTOMER = '请先选择客户';

/** The five picker rows of a visit form over its choices and lists. */
export function useVisitPickers(
  choices: VisitChoices,
  lists: VisitLists,
  options: VisitPickerOptions,
): PickerFill<VisitPickerRow> {
  const customerId = (): string | undefined => {
    const { id } = options.customer();
    if (id === '' && options.planForm) {
      showWarningTip(NEEDS_CUSTOMER, WARNING_TIP_MS);
      return undefined;
    }
    return id;
  };
  const orNone = async (id: string | undefined, load: (id: string) => Promise<PickerEntry[] | undefined>) =>
    id === undefined ? undefined : load(id);

  return usePickerFill<VisitPickerRow>({
    1: {
      title: '联系人',
      entries: () =>
        choosePerson(options.customer(), {
          missingCustomerTip: options.planForm ? NEEDS_CUSTOMER : undefined,
          offerNewContact: options.planForm,
        }),
      confirm: ({ value, label }) => {
        choices.contacter_id = value;
        choices.contacter_name = label;
      },
    },
    2: dictionaryKind(
      '拜访内容',
      () => lists.visitContentList,
      choices,
      'visit_content_id',
      'visit_content_name',
    ),
    3: {
      // the row is labelled "拜访方式"; its picker is titled so
      title: '拜访形式',
      entries: () => dictionaryEntries(lists.visitTypeList),
      confirm: ({ value, label }) => {
        const planType = options.planVisitType?.();
        if (planType !== undefined && Number(planType) !== FACE_TO_FACE && value === String(FACE_TO_FACE)) {
          showToast({ title: '非见面拜访方式不能改为见面拜访', icon: 'none' });
          return;
        }
        choices.visit_type_id = value;
        choices.visit_type_name = label;
      },
    },
    4: {
      title: '所属商机',
      entries: () => orNone(customerId(), getChance),
      confirm: ({ value, label }) => {
        choices.business_id = value;
        choices.business_name = label;
      },
    },
    5: {
      title: '所属合同',
      entries: () => orNone(customerId(), getContract),
      confirm: ({ value, label }) => {
        choices.contract_id = value;
        choices.contract_name = label;
      },
    },
  });
}
