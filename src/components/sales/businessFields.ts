/*
 * Turns a possibly partial opportunity record into labelled rows: most values go through `textOf`,
 * the expected closing day through `cutDateTime` and the amount through `formatMoney`. Those last
 * two rows also carry a `field` key, which the others lack.
 */
import type { Business } from '@/types';
import { textOf } from '@/app/records';
import { cutDateTime } from '@/components/sales/cutDateTime';
import { formatMoney } from '@/components/sales/formatMoney';
import type { RecordSection } from '@/components/recordDetail/recordFields';

/** The rows of an opportunity as its detail shows them, in one untitled section; absent values are blank. */
export function businessFields(record: Partial<Business>): RecordSection[] {
  const valueOf = (field: keyof Business): string => textOf(record[field]);
  // A `plan_end_time` of "2017/01/01 08:00:00" becomes "2017-01-01 " with its trailing blank, and
  // a `plan_money` of 120000 becomes "120,000".
  return [
    {
      title: '',
      rows: [
        { label: '商机名称', value: valueOf('name'), accent: true },
        { label: '对应客户', value: valueOf('customer_name') },
        { label: '联系人', value: valueOf('contacter_name') },
        { label: '跟进人', value: valueOf('member_name') },
        { label: '业务类型', value: valueOf('business_type_name') },
        { label: '业务阶段', value: valueOf('department_funnel_name') },
        { label: '预成交日期', value: cutDateTime(record.plan_end_time), field: 'plan_end_time' },
        { label: '预成交金额', value: formatMoney(record.plan_money), field: 'plan_money' },
        { label: '共享给谁', value: valueOf('shares') },
        { label: '备注', value: valueOf('demo') },
      ],
    },
  ];
}
