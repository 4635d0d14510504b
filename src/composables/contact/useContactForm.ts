/*
 * Holds the state and behaviour of the new-contact and edit-contact pages around one reactive form
 * object. On load, edit mode fetches the record by the query's id, while add mode may start from a
 * customer in the query; later choices arrive through the show hook. Choosing a customer clears
 * the address and looks up that customer's own. Saving runs the checks and sends the form through
 * `written`, with ids of contact and customer encrypted only at that point.
 */
import { reactive } from 'vue';
import type {
  Contacter,
  ContacterUpdate,
  ContacterViewPayload,
  ContacterWrite,
  CustomerAddressPayload,
  DictEntry,
} from '@/types';
import { TransportFailure } from '@/platform/network';
import { takeChoice } from '@/app/appState';
import { readLoginRecord } from '@/app/dataUtil';
import { http } from '@/app/http';
import { textOf } from '@/app/records';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { onLoad, onNavigationBarButtonTap, onShow } from '@/runtime/hooks';
import { navigateTo } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import { importFromAddressBook } from '../../components/contact/addressBookImport';
import { useFormPage, type FormCheck } from '../useFormPage';
import { dictionaryKind, usePickerFill } from '../usePickerFill';

export type ContactFormMode = 'add' | 'edit';

/** The fields of both contact forms. */
export interface ContactFormFields {
  /**
   * Kept as plain text, "" while no customer is chosen; `written` and the address lookup encrypt
   * it on the way out.
   */
  customId: string;
  customName: string;
  /** the customer came with the query and cannot be changed */
  hasCustomId: boolean;
  name: string;
  mobile: string;
  /** "1" male, "0" female */
  sex: string;
  roleId: string;
  roleName: string;
  /**
   * The three region ids and `address` are replaced together when a customer is taken, so they
   * describe one place.
   */
  provinceId: string;
  cityId: string;
  districtId: string;
  address: string;
  department: string;
  duty: string;
  interest: string;
  origin: string;
  fax: string;
  homePhone: string;
  zipCode: string;
  homeAddress: string;
  describe: string;
  /** as read; written back as `personal_email` by the edit form */
  email: string;
}

/**
 * Add mode preselects male ("1"); edit mode leaves the sex empty until the record fills it.
 */
function initialFields(mode: ContactFormMode): ContactFormFields {
  return {
    customId: '',
    customName: '',
    hasCustomId: false,
    name: '',
    mobile: '',
    sex: mode === 'add' ? '1' : '',
    roleId: '',
    roleName: '',
    provinceId: '',
    cityId: '',
    districtId: '',
    address: '',
    department: '',
    duty: '',
    interest: '',
    origin: '',
    fax: '',
    homePhone: '',
    zipCode: '',
    homeAddress: '',
    describe: '',
    email: '',
  };
}

/** The form fields of a record as `contacter/view` gives it; an absent value is "". */
function fieldsOf(record: Partial<Contacter>): Omit<ContactFormFields, 'hasCustomId'> {
  // `hasCustomId` is left out of the result, so assigning it to the form cannot change that flag.
  return {
    customId: textOf(record.customer_id),
    customName: textOf(record.customer_name),
    name: textOf(record.name),
    mobile: textOf(record.mobile),
    sex: textOf(record.sex),
    roleId: textOf(record.role_id),
    roleName: textOf(record.role_name),
    provinceId: textOf(record.province_id),
    cityId: textOf(record.city_id),
    districtId: textOf(record.district_id),
    address: textOf(record.address),
    department: textOf(record.department),
    duty: textOf(record.duty),
    interest: textOf(record.interest),
    origin: textOf(record.origin),
    fax: textOf(record.fax),
    homePhone: textOf(record.home_phone),
    zipCode: textOf(record.zip_code),
    homeAddress: textOf(record.home_address),
    describe: textOf(record.describe),
    email: textOf(record.email),
  };
}

/** The contact as the forms write it, in the server's order; values go as typed. */
function written(form: ContactFormFields, personalEmail: string): ContacterWrite {
  // The one mobile number goes out twice, as `mobile` and as `phone`. The email is a parameter
  // because only the edit form has one to hand back.
  return {
    customer_id: RSAEncrypt.encrypt(form.customId),
    name: form.name,
    mobile: form.mobile,
    phone: form.mobile,
    sex: form.sex,
    role_id: form.roleId,
    province_id: form.provinceId,
    city_id: form.cityId,
    district_id: form.districtId,
    address: form.address,
    department: form.department,
    duty: form.duty,
    interest: form.interest,
    origin: form.origin,
    fax: form.fax,
    home_phone: form.homePhone,
    personal_email: personalEmail,
    zip_code: form.zipCode,
    home_address: form.homeAddress,
    describe: form.describe,
  };
}

/**
 * Each pair holds a condition that is true when the field is missing, and the message for it. Name
 * and mobile are trimmed for the test only: "  " counts as missing, but " Li" passes and is sent
 * with its blank.
 */
export function contactChecks(form: ContactFormFields): readonly FormCheck[] {
  return [
    [form.name.trim() === '', '请输入联系人名称'],
    [form.mobile.trim() === '', '请输入联系人电话'],
    [form.roleId === '', '请选择联系人角色'],
    [form.customId === '', '请选择联系人对应客户'],
  ];
}

const ADDRESS_FIELDS = ['provinceId', 'cityId', 'districtId', 'address'] as const;

/**
 * The new-contact and edit forms: fields, role picker, the customer and its address, the checks
 * and the save. It handles the page's load, show and title-bar buttons itself.
 */
export function useContactForm(mode: ContactFormMode) {
  // Picker, checks and save all hold this same object, so loading must change its fields in place
  // and never replace it.
  const form = reactive(initialFields(mode));
  let personId = '';
  let roleList: DictEntry[] = [];

  // The list is passed as a function because `onLoad` assigns `roleList` only after this picker is
  // built; passing the array itself would keep the empty one.
  const picker = usePickerFill({
    role: dictionaryKind('联系人角色', () => roleList, form, 'roleId', 'roleName'),
  });

  const page = useFormPage({
    checks: () => contactChecks(form),
    send(effects) {
      if (mode === 'add') return http.post('contacter/create', written(form, ''), effects);
      // The update carries the whole set of fields, so the email read from the record is sent back
      // with it.
      const body: ContacterUpdate = { id: RSAEncrypt.encrypt(personId), ...written(form, form.email) };
      return http.post('contacter/update', body, effects);
    },
    reloadFlags: ['global_refresh'],
    successText: mode === 'add' ? '客户联系人新增成功' : '联系人编辑成功',
  });

  // only the answer for the customer chosen last counts
  let addressAsked = 0;

  /** A new customer: the old one's address goes first, so a failed lookup never saves it. */
  async function takeCustomer(id: string, name: string): Promise<void> {
    form.customId = id;
    form.customName = name;
    for (const field of ADDRESS_FIELDS) form[field] = '';
    // Each lookup takes a number. If customer A takes 1 and B takes 2 before A's reply lands, 1 no
    // longer equals 2 and A's address is dropped.
    const asked = ++addressAsked;
    let reply;
    try {
      reply = await http.post<CustomerAddressPayload>('customer/getCustomerAddress', {
        customer_id: RSAEncrypt.encrypt(id),
      });
    } catch (error) {
      // Only a transport failure ends quietly, leaving the address blank; any other error goes on
      // to the caller.
      if (!(error instanceof TransportFailure)) throw error;
      return;
    }
    if (reply.resCode !== '1' || asked !== addressAsked) return;
    form.provinceId = textOf(reply.province_id);
    form.cityId = textOf(reply.city_id);
    form.districtId = textOf(reply.district_id);
    form.address = textOf(reply.address);
  }

  async function loadRecord(): Promise<void> {
    let reply;
    try {
      reply = await http.post<ContacterViewPayload>('contacter/view', { id: RSAEncrypt.encrypt(personId) });
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      return;
    }
    // On a refusal or a failed request the form keeps its initial values, and `contactChecks` then
    // reports the empty name first.
    if (reply.resCode === '1' && reply.contacter) Object.assign(form, fieldsOf(reply.contacter));
  }

  onLoad((query) => {
    roleList = readLoginRecord()?.role ?? [];
    if (mode === 'edit') {
      // Kept outside the form because the save needs it again as the id of the contact to update.
      personId = textOf(decodeQueryJson<{ id?: unknown }>(query.detailData)?.id);
      return loadRecord();
    }
    const customer = decodeQueryJson<{ id?: unknown; name?: unknown }>(query.data);
    if (!customer) return;
    // Set before the lookup and whatever its outcome, so the customer stays fixed even when no
    // address arrives.
    form.hasCustomId = true;
    return takeCustomer(textOf(customer.id), textOf(customer.name));
  });

  if (mode === 'add') {
    onShow(() => {
      const customer = takeChoice('custom');
      // Not awaited, so a person handed back is filled in without waiting for the address reply.
      if (customer) void takeCustomer(customer.id, customer.name);
      // the address book hands back a number and a name
      const person = takeChoice('person');
      if (person) {
        form.mobile = person.id;
        form.name = person.name;
      }
    });
  }

  onNavigationBarButtonTap((index) => {
    // Button 0 saves in both modes; button 1 opens the address book import in add mode only.
    if (index === 0) return page.save();
    if (mode === 'add' && index === 1) return importFromAddressBook();
  });

  function chooseCustomer(): void {
    // Does nothing in edit mode or when the query fixed the customer. The choice made on that page
    // comes back through `onShow`.
    if (mode === 'add' && !form.hasCustomId) navigateTo('/pages/crm/custom/custom-choose');
  }

  return { mode, form, picker, chooseCustomer };
}

export type ContactForm = ReturnType<typeof useContactForm>;
