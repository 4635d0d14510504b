import type { CustomerBusinessRow, CustomerContractRow } from '@/types';
import { textOf } from '@/app/records';

/** A row of a record's opportunity or contract tab: its name, its figures, and a tap that opens it. */
export interface RecordLink {
  id: string;
  name: string;
  lines: string[];
}

export const businessLink = (row: CustomerBusinessRow): RecordLink => ({
  id: row.id,
  name: row.name,
  lines: [`跟进人：${textOf(row.member_name)}`, `预计成交金额：${textOf(row.plan_money)}`],
});

export const contractLink = (row: CustomerContractRow): RecordLink => ({
  id: row.id,
  name: row.name,
  lines: [`合同额：¥${textOf(row.money)}`, `回款额：¥${textOf(row.back_money)}`],
});
