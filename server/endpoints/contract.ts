/*
 * Handles contracts from the paged list and the single record to creation, payments received and
 * pictures. Amounts are kept in whole cents: parseCents turns typed text into cents, and
 * contractFigures and moneyText supply the amounts for replies. Creating a contract or adding a
 * payment takes two steps: a check returns the first problem as text, and only when it returns
 * undefined is the record built and pushed, so the building code relies on that check. Adding a
 * payment or picture also renews update_time, one of the two keys the list can sort by.
 */
import type {
  Contract,
  ContractListRow,
  ContractPicture,
  PaymentEntry,
  ReplyEnvelope,
} from '../../src/types';
import { dictionaryName, filterCode } from '../codes';
import { chosenSubordinates, customerRecordFilter, visibleCustomer } from '../customerAccess';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import { timeText } from '../clock';
import {
  contractFigures,
  moneyText,
  receivedCents,
  type StoredContract,
  type StoredPayment,
} from '../seed/contracts';
import type { Store, StoredMember } from '../store';
import { keepPicture } from '../uploads';
import { activityEntries, plansOfContract } from '../visitPlans';
import { paged } from './customer';

const PAGE_SIZE = 10;
const NOT_VISIBLE = '合同不存在或无权查看';
const BAD_REQUEST = '请求参数不正确';
const MAX_CONTRACT_NO = 50;
const MAX_NAME = 100;
const MAX_REMARK = 2000;
/** amounts above a trillion yuan are typing mistakes */
const MAX_CENTS = 100_000_000_000_000;

/** `money` of contract/list: the amount band in yuan, upper bound excluded */
const AMOUNT_BANDS = new Map<string, readonly [number, number]>([
  ['1004', [10_000, 100_000]],
  ['3', [100_000, 200_000]],
  ['4', [200_000, Infinity]],
]);

/** `back_money` of contract/list: the share received in per cent, upper bound excluded but for the last */
const RATIO_BANDS = new Map<string, readonly [number, number]>([
  ['1000', [10, 20]],
  ['1001', [20, 50]],
  ['1002', [50, 80]],
  ['1003', [80, Infinity]],
]);

/** A decimal amount as the app types it (digits and one ".", at most two decimals) in cents. */
export function parseCents(value: string): number | undefined {
  // The pattern takes bare digits with at most one dot, so signs, commas, exponents and a third
  // decimal all give undefined. It also matches blank text and a lone ".", which the next line
  // turns away.
  const match = /^(\d*)(?:\.(\d{0,2}))?$/.exec(value.trim());
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return undefined;
  // "12.5" splits into "12" and "5"; the second is padded to "50", giving 1200 + 50 = 1250.
  // Working on the digit groups avoids rounding errors: 1.15 * 100 in floating point is
  // 114.99999999999999.
  const cents = Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents <= MAX_CENTS ? cents : undefined;
}

function isDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over, so the parts are compared again: 2024-02-30 becomes 1 March
  // and fails on the month.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function visibleContract(store: Store, member: StoredMember, id: string): StoredContract | undefined {
  // A contract the member may not see gives undefined, the same as an unknown id, and callers
  // answer both alike.
  const contract = store.contracts.find((entry) => entry.id === id);
  return contract && customerRecordFilter(store, member)(contract) ? contract : undefined;
}

function scoped(store: Store, member: StoredMember, body: RequestBody): StoredContract[] | undefined {
  // Visibility is applied before the scope, so codes '2' and '3' can only narrow what the member
  // may see.
  const visible = store.contracts.filter(customerRecordFilter(store, member));
  switch (text(body, 'contract_type')) {
    case '1':
      return visible;
    case '2':
      return visible.filter((contract) => contract.member_id === member.id);
    case '3': {
      const chosen = chosenSubordinates(store, member, text(body, 'ids'));
      return visible.filter((contract) => chosen.has(contract.member_id));
    }
    default:
      return undefined;
  }
}

/**
 * With the upper bound left out, neighbouring bands do not share a value: 100,000 yuan belongs to
 * '3' and not to '1004'.
 */
const within = (value: number, [low, high]: readonly [number, number]): boolean =>
  value >= low && value < high;

function sortedRows(contracts: StoredContract[], body: RequestBody): StoredContract[] {
  const key = text(body, 'end_time_sort') === '1' ? 'update_time' : 'create_time';
  // Newest first on a copy; equal times fall to the higher id, compared as a number.
  return [...contracts].sort((a, b) => b[key].localeCompare(a[key]) || Number(b.id) - Number(a.id));
}

function listRow(store: Store, contract: StoredContract): ContractListRow {
  const { money, back_money } = contractFigures(contract);
  return {
    id: contract.id,
    name: contract.name,
    customer_name: customerName(store, contract),
    money,
    back_money,
  };
}

function customerName(store: Store, contract: StoredContract): string {
  return store.customers.find((entry) => entry.id === contract.customer_id)?.name ?? '';
}

function listReply(store: Store, member: StoredMember, body: RequestBody): ReplyEnvelope {
  const contracts = scoped(store, member, body);
  // "" as a first request may send it means 不限, as "0" does
  const amountBand = filterCode(AMOUNT_BANDS, text(body, 'money'));
  const ratioBand = filterCode(RATIO_BANDS, text(body, 'back_money'));
  // Blank text becomes 0 and other non-numeric text NaN, so both fail the page check below, as
  // does 1.5.
  const page = Number(text(body, 'page'));
  if (
    !contracts ||
    amountBand === undefined ||
    ratioBand === undefined ||
    !Number.isInteger(page) ||
    page < 1
  )
    return fail(BAD_REQUEST);
  const rows = sortedRows(
    contracts.filter((contract) => {
      // Bands are in yuan and the stored amount is in cents, hence the division. A null band sets
      // no limit.
      if (amountBand && !within(contract.money_cents / 100, amountBand)) return false;
      if (!ratioBand) return true;
      // A contract of 0 would divide by zero, so it counts as 0 per cent, which is below the
      // lowest band. With 30,000 of 60,000 yuan received the ratio is 50, which is in '1002' and
      // not in '1001'.
      const ratio = contract.money_cents > 0 ? (receivedCents(contract) * 100) / contract.money_cents : 0;
      return within(ratio, ratioBand);
    }),
    body,
  );
  const slice = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  // An empty first page is a normal reply, while an empty later one means the end: with 10
  // matches, page 2 slices 10 to 20, finds nothing and is refused.
  if (slice.length === 0 && page > 1) return fail('没有更多数据了');
  return ok('获取成功', { contract: slice.map((contract) => listRow(store, contract)) });
}

function contractRecord(store: Store, contract: StoredContract): Contract {
  // The opportunity is optional: without one the reply carries 0 as its id and a blank name.
  const business = store.businesses.find((entry) => entry.id === contract.business_id);
  return {
    id: contract.id,
    contract_no: contract.contract_no,
    name: contract.name,
    customer_id: contract.customer_id,
    customer_name: customerName(store, contract),
    contacter_id: contract.contacter_id,
    contacter_name: store.contacters.find((entry) => entry.id === contract.contacter_id)?.name ?? '',
    begin_time: contract.begin_time,
    business_type_id: contract.business_type_id,
    business_type_name: dictionaryName(store, 'business_type', contract.business_type_id) ?? '',
    contract_type: contract.contract_type,
    contract_type_name: dictionaryName(store, 'contract_type', contract.contract_type) ?? '',
    ...contractFigures(contract),
    business_id: business ? business.id : 0,
    business_name: business?.name ?? '',
    remark: contract.remark,
  };
}

function paymentEntries(contract: StoredContract): PaymentEntry[] {
  // map builds a new array, so sorting leaves contract.payments alone. order keeps payments of the
  // same day in the order they were added.
  return contract.payments
    .map((payment, order) => ({ payment, order }))
    .sort((a, b) => a.payment.back_money_time.localeCompare(b.payment.back_money_time) || a.order - b.order)
    .map(({ payment }) => ({
      back_money_time: payment.back_money_time,
      back_money_value: moneyText(payment.cents),
    }));
}

function paymentProblem(store: Store, contract: StoredContract, body: RequestBody): string | undefined {
  if (!isDay(text(body, 'back_money_time'))) return '请选择回款时间';
  const amount = text(body, 'back_money');
  if (amount.trim() === '') return '请填写回款金额';
  const cents = parseCents(amount);
  if (cents === undefined) return '回款金额不正确';
  // parseCents accepts "0" and "0.00", so zero has to be refused separately.
  if (cents <= 0) return '回款金额必须大于0';
  if (dictionaryName(store, 'contract_type', text(body, 'payment_type')) === undefined)
    return '请选择回款方式';
  // Paying off the balance exactly is allowed: with 100,000 cents agreed and 70,000 received,
  // 30,000 passes and 30,001 does not.
  if (cents > contract.money_cents - receivedCents(contract)) return '回款金额大于应收余额';
  return undefined;
}

/** The fields of contract/create that fail, checked in the order of the form. */
function createProblem(store: Store, member: StoredMember, body: RequestBody): string | undefined {
  const contractNo = text(body, 'contract_no');
  const name = text(body, 'name');
  if (contractNo.trim() === '') return '请输入合同编号';
  // length counts UTF-16 units, so an emoji can use up two of the 50.
  if (contractNo.length > MAX_CONTRACT_NO) return `合同编号不能超过${MAX_CONTRACT_NO}个字符`;
  if (name.trim() === '') return '请输入合同名称';
  if (name.length > MAX_NAME) return `合同名称不能超过${MAX_NAME}个字符`;
  const customer = visibleCustomer(store, member, text(body, 'customer_id'));
  if (!customer) return '客户不存在或无权查看';
  const contactId = text(body, 'contacter_id');
  // The contact must belong to this customer, which is why the customer is looked up first.
  if (!store.contacters.some((entry) => entry.id === contactId && entry.customer_id === customer.id))
    return '请选择对应联系人';
  if (!isDay(text(body, 'begin_time'))) return '请选择签约时间';
  const product = text(body, 'business_type_id');
  // Product, payment method, first payment and opportunity may be left blank; they are checked
  // only when something was sent.
  if (product !== '' && dictionaryName(store, 'business_type', product) === undefined)
    return '主要产品不正确';
  const method = text(body, 'contract_type');
  if (method !== '' && dictionaryName(store, 'contract_type', method) === undefined) return '收款方式不正确';
  if (text(body, 'money').trim() === '') return '请输入合同金额';
  const money = parseCents(text(body, 'money'));
  // A contract of 0 is accepted, as parseCents gives undefined only for text it cannot take or an
  // amount above MAX_CENTS.
  if (money === undefined) return '合同金额不正确';
  const initial = text(body, 'back_money');
  if (initial.trim() !== '') {
    const cents = parseCents(initial);
    if (cents === undefined) return '初始回款不正确';
    // A first payment equal to the full amount is allowed.
    if (cents > money) return '初始回款不能大于合同金额';
  }
  const businessId = text(body, 'business_id');
  if (
    businessId !== '' &&
    !store.businesses.some((entry) => entry.id === businessId && entry.customer_id === customer.id)
  )
    return '对应商机不属于该客户';
  if (text(body, 'remark').length > MAX_REMARK) return '备注过长';
  return undefined;
}

function createdContract(store: Store, member: StoredMember, body: RequestBody): StoredContract {
  const now = timeText(store.clock.now());
  const beginDay = text(body, 'begin_time');
  // Expects a body that createProblem has passed. Blank text gives undefined and so 0, and 0 adds
  // no payment to the list.
  const initial = parseCents(text(body, 'back_money')) ?? 0;
  const payments: StoredPayment[] =
    initial > 0
      ? [
          {
            back_money_time: beginDay,
            cents: initial,
            payment_type: text(body, 'contract_type'),
            member_id: member.id,
          },
        ]
      : [];
  // One above the highest id, with a floor of 6000, so the first in an empty store is "6001".
  const id = String(Math.max(6000, ...store.contracts.map((entry) => Number(entry.id))) + 1);
  return {
    id,
    contract_no: text(body, 'contract_no'),
    name: text(body, 'name'),
    customer_id: text(body, 'customer_id'),
    contacter_id: text(body, 'contacter_id'),
    begin_time: `${beginDay} 00:00:00`,
    business_type_id: text(body, 'business_type_id'),
    contract_type: text(body, 'contract_type'),
    remark: text(body, 'remark'),
    business_id: text(body, 'business_id'),
    member_id: member.id,
    money_cents: parseCents(text(body, 'money')) ?? 0,
    create_time: now,
    update_time: now,
    payments,
    pictures: [],
  };
}

export const contractEndpoints: Endpoint[] = [
  endpoint({
    path: 'contract/list',
    handle: (body, { store, member }) => listReply(store, member, body),
  }),
  endpoint({
    path: 'contract/view',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const contract = visibleContract(store, member, text(body, 'id'));
      if (!contract) return fail(NOT_VISIBLE);
      return ok('获取成功', {
        contract: contractRecord(store, contract),
        back_money_list: paymentEntries(contract),
      });
    },
  }),
  endpoint({
    path: 'contract/visitPlan',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const contract = visibleContract(store, member, text(body, 'id'));
      if (!contract) return fail(NOT_VISIBLE);
      return paged(activityEntries(store, plansOfContract(store.visits, contract.id)), body, 'visitPlan', 1);
    },
  }),
  endpoint({
    path: 'contract/picture',
    encrypted: ['id'],
    handle(body, { store, member, origin }) {
      const contract = visibleContract(store, member, text(body, 'id'));
      if (!contract) return fail(NOT_VISIBLE);
      // Pictures are stored by path alone; the origin handed to the handler is put in front for
      // each reply.
      const picture: ContractPicture[] = contract.pictures.map((entry) => ({
        picture_path: origin + entry.path,
      }));
      return ok('获取成功', { picture });
    },
  }),
  endpoint({
    path: 'contract/back',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const contract = visibleContract(store, member, text(body, 'id'));
      if (!contract) return fail(NOT_VISIBLE);
      // The check and the push run in one synchronous handler, so no other request can add a
      // payment between them and carry the total past the contract amount.
      const problem = paymentProblem(store, contract, body);
      if (problem) return fail(problem);
      contract.payments.push({
        back_money_time: text(body, 'back_money_time'),
        cents: parseCents(text(body, 'back_money')) ?? 0,
        payment_type: text(body, 'payment_type'),
        member_id: member.id,
      });
      contract.update_time = timeText(store.clock.now());
      return ok('添加成功', {});
    },
  }),
  endpoint({
    path: 'contract/create',
    handle(body, { store, member }) {
      const problem = createProblem(store, member, body);
      if (problem) return fail(problem);
      const contract = createdContract(store, member, body);
      store.contracts.push(contract);
      // The new id goes back to the caller because contract/upload needs it twice, as id and at
      // the front of img_name.
      return ok('新增成功', { id: contract.id });
    },
  }),
  endpoint({
    path: 'contract/upload',
    encrypted: ['id'],
    uploads: true,
    handle(body, { store, member, files }) {
      const contract = visibleContract(store, member, text(body, 'id'));
      if (!contract) return fail(NOT_VISIBLE);
      // the name is kept beside the file only; the file's own name is generated
      const imgName = text(body, 'img_name');
      // The name must start with this contract's own id: for contract 6001, "6001-1" passes and
      // "6002-1" does not. The id goes into the pattern unescaped, which works while ids are
      // digits only.
      if (!new RegExp(`^${contract.id}-\\d{1,20}$`).test(imgName)) return fail('图片名称不正确');
      const file = files.find((entry) => entry.field === 'location_url');
      if (!file) return fail('请选择图片');
      // Comes after the access, name and file checks, so a request refused by those keeps no
      // picture.
      const path = keepPicture(store, file.data);
      if (!path) return fail('只能上传图片');
      contract.pictures.push({ path, img_name: imgName, member_id: member.id });
      contract.update_time = timeText(store.clock.now());
      return ok('上传成功', {});
    },
  }),
];
