import { reactive } from 'vue';
import type { Customer, CustomerUpdate, CustomerViewPayload, CustomerWrite, DictEntry } from '@/types';
import { TransportFailure } from '@/platform/network';
import { readLoginRecord } from '@/app/dataUtil';
import { http } from '@/app/http';
import { textOf } from '@/app/records';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { onLoad, onNavigationBarButtonTap } from '@/runtime/hooks';
import { decodeQueryJson } from '@/runtime/query';
import { useFormPage } from '../useFormPage';
import { dictionaryEntries, usePickerFill, type PickerKind } from '../usePickerFill';
import { useRegionCascade, type PlaceFields } from './useRegionCascade';

export type CustomerFormMode = 'add' | 'edit';

/** The form's fields, under the names the form gives them. */
export interface CustomerFormFields extends PlaceFields {
  name: string;
  shortName: string;
  unitCode: string;
  customerTypeId: string;
  customerTypeName: string;
  industryId: string;
  industryName: string;
  gradeId: string;
  gradeName: string;
  aptitudeId: string;
  aptitudeName: string;
  phone: string;
  web: string;
  zipCode: string;
  fax: string;
  remark: string;
  aboutBusiness: string;
  workIngrange: string;
  isPersonal: string;
  isArrears: string;
  isProjectdepart: string;
}

/** 1-4 the dictionary pickers, 5-7 the region cascade */
export type CustomerPickerKind = 1 | 2 | 3 | 4 | 5 | 6 | 7;

function initialFields(mode: CustomerFormMode): CustomerFormFields {
  const added = mode === 'add';
  return {
    name: '',
    shortName: '',
    unitCode: '',
    customerTypeId: '',
    customerTypeName: '',
    industryId: '',
    industryName: '',
    gradeId: '',
    gradeName: '',
    aptitudeId: '',
    aptitudeName: '',
    provinceId: '',
    provinceName: '',
    cityId: '',
    cityName: '',
    districtId: '',
    districtName: '',
    allAddress: '',
    phone: '',
    web: '',
    zipCode: '',
    fax: '',
    remark: '',
    aboutBusiness: '',
    workIngrange: '',
    lat: added ? '0' : '',
    lng: added ? '0' : '',
    isPersonal: added ? '否' : '0',
    isArrears: added ? '否' : '0',
    isProjectdepart: added ? '否' : '0',
  };
}

/** The form fields of a record as `customer/view` gives it. */
function fieldsOf(record: Partial<Customer>): CustomerFormFields {
  return {
    name: textOf(record.name),
    shortName: textOf(record.short_name),
    unitCode: textOf(record.unit_code),
    customerTypeId: textOf(record.customer_type),
    customerTypeName: textOf(record.customer_type_name),
    industryId: textOf(record.industry_id),
    industryName: textOf(record.industry_name),
    gradeId: textOf(record.grade_id),
    gradeName: textOf(record.grade_name),
    aptitudeId: textOf(record.aptitude_id),
    aptitudeName: textOf(record.aptitude_name),
    provinceId: textOf(record.province_id),
    provinceName: textOf(record.province_name),
    cityId: textOf(record.city_id),
    cityName: textOf(record.city_name),
    districtId: textOf(record.district_id),
    districtName: textOf(record.district_name),
    allAddress: textOf(record.address),
    phone: textOf(record.phone),
    web: textOf(record.web),
    zipCode: textOf(record.zipcode),
    fax: textOf(record.fax),
    remark: textOf(record.remark),
    aboutBusiness: textOf(record.aboutbusiness),
    workIngrange: textOf(record.workingrange),
    lat: textOf(record.lat),
    lng: textOf(record.lng),
    isPersonal: textOf(record.ispersonal),
    isArrears: textOf(record.isarrears),
    isProjectdepart: textOf(record.isprojectdepart),
  };
}

/** The record as the form writes it, in the server's order. */
function written(form: CustomerFormFields): CustomerWrite {
  return {
    name: form.name,
    short_name: form.shortName,
    unit_code: form.unitCode,
    customer_type: form.customerTypeId,
    industry_id: form.industryId,
    grade: form.gradeId,
    aptitude: form.aptitudeId,
    phone: form.phone,
    province_id: form.provinceId,
    city_id: form.cityId,
    district_id: form.districtId,
    address: form.allAddress,
    web: form.web,
    zipcode: form.zipCode,
    fax: form.fax,
    remark: form.remark,
    aboutbusiness: form.aboutBusiness,
    workingrange: form.workIngrange,
    lat: form.lat,
    lng: form.lng,
    ispersonal: form.isPersonal,
    isarrears: form.isArrears,
    isprojectdepart: form.isProjectdepart,
  };
}

function checks(form: CustomerFormFields) {
  return [
    [form.name.trim() === '', '请输入客户全称'],
    [form.customerTypeId === '', '请选择客户分类'],
    [form.industryId === '', '请选择客户行业'],
    [form.gradeId === '', '请选择客户级别'],
    [form.aptitudeId === '', '请选择客户资质'],
    [form.provinceId === '', '请选择客户所在省'],
    [form.cityId === '', '请选择客户所在市'],
    [form.districtId === '', '请选择客户所在区'],
  ] as const;
}

/**
 * The customer form of both modes: its fields, pickers, map pick, checks and save. It handles the
 * page's load and its title-bar button "保存" (index 0) itself.
 */
export function useCustomerForm(mode: CustomerFormMode) {
  const form = reactive(initialFields(mode));
  let customId = '';
  const lists: Record<'typeList' | 'industryList' | 'gradeList' | 'aptitudeList', DictEntry[]> = {
    typeList: [],
    industryList: [],
    gradeList: [],
    aptitudeList: [],
  };

  const dictionaryKind = (
    title: string,
    list: keyof typeof lists,
    store: (value: string, label: string) => void,
  ): PickerKind => ({
    title,
    entries: () => dictionaryEntries(lists[list]),
    confirm: ({ value, label }) => store(value, label),
  });

  const region = useRegionCascade(form);
  const picker = usePickerFill<CustomerPickerKind>({
    1: dictionaryKind('客户分类', 'typeList', (id, name) => {
      form.customerTypeId = id;
      form.customerTypeName = name;
    }),
    2: dictionaryKind('客户行业', 'industryList', (id, name) => {
      form.industryId = id;
      form.industryName = name;
    }),
    3: dictionaryKind('客户级别', 'gradeList', (id, name) => {
      form.gradeId = id;
      form.gradeName = name;
    }),
    4: dictionaryKind('客户资质', 'aptitudeList', (id, name) => {
      form.aptitudeId = id;
      form.aptitudeName = name;
    }),
    ...region.kinds,
  });

  const page = useFormPage({
    checks: () => checks(form),
    send(effects) {
      if (mode === 'add') return http.post('customer/create', written(form), effects);
      const body: CustomerUpdate = {
        id: RSAEncrypt.encrypt(customId),
        ...written(form),
        business_type_id: '1',
      };
      return http.post('customer/update', body, effects);
    },
    reloadFlags: ['global_refresh'],
    successText: mode === 'add' ? '客户新增成功' : '客户编辑成功',
  });

  async function loadRecord(): Promise<void> {
    let reply;
    try {
      reply = await http.post<CustomerViewPayload>('customer/view', { id: RSAEncrypt.encrypt(customId) });
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      return;
    }
    if (reply.resCode === '1' && reply.customer) Object.assign(form, fieldsOf(reply.customer));
  }

  onLoad((query) => {
    const login = readLoginRecord();
    lists.typeList = login?.customer_type ?? [];
    lists.industryList = login?.industry ?? [];
    lists.gradeList = login?.grade ?? [];
    lists.aptitudeList = login?.aptitude ?? [];
    if (mode === 'add') return;
    const id = decodeQueryJson<{ id?: string | number }>(query.detailData)?.id;
    customId = textOf(id);
    if (customId !== '') return loadRecord();
  });

  onNavigationBarButtonTap((index) => {
    if (index === 0) return page.save();
  });

  return { form, picker, pickOnMap: region.pickOnMap, saving: page.saving };
}

export type CustomerForm = ReturnType<typeof useCustomerForm>;
