import type { VisitKind, VisitStatus } from '../../src/types';
import { dayText, timeText } from '../clock';
import type { StoredContract } from './contracts';
import type { StoredBusiness, StoredContacter, StoredCustomer } from './customerRecords';

/** What was recorded after a visit; the names are derived from the ids. */
export interface StoredVisitRecord {
  contacter_id: string;
  visit_type_id: string;
  visit_content_id: string;
  business_id: string;
  contract_id: string;
  money: string;
  remark: string;
  create_time: string;
}

/**
 * One visit plan of a member to a customer on one day, and the visit made on it: the sign-in with its
 * position, the sign-out and the record. Temporary visits are plans of kind "2" made at sign-in.
 */
export interface StoredVisitPlan {
  id: string;
  member_id: string;
  customer_id: string;
  /** the planned contact */
  contacter_id: string;
  kind: VisitKind;
  status: VisitStatus;
  visit_type_id: string;
  visit_content_id: string;
  /** the planned day, zero-padded year-month-day */
  visit_time: string;
  visit_end_time: string;
  /** "" for none */
  business_id: string;
  /** "" for none */
  contract_id: string;
  /** when the plan was made */
  create_time: string;
  /** "" until signed in */
  sign_in_time: string;
  /** the sign-in position, GCJ-02 degrees as text ("0" for a visit signed in without one) */
  lat: string;
  lng: string;
  visit_address: string;
  /** metres from the customer measured by the server; 0 without a customer position */
  distance_value: number;
  visit_exception_summary: string;
  visit_exception_img: string;
  /** "" until signed out */
  sign_out_time: string;
  sign_out_lat: string;
  sign_out_lng: string;
  record: StoredVisitRecord | null;
}

/** The parts of the customer seed that plans point at. */
export interface PlanSeedContext {
  customers: StoredCustomer[];
  contacters: StoredContacter[];
  businesses: StoredBusiness[];
  contracts: StoredContract[];
}

const RECORD_REMARKS = [
  '介绍了新版产品的主要功能，客户对试用很感兴趣，约定下周安排演示',
  '沟通了今年的采购需求和预算，客户希望先看到详细的实施方案',
  '现场演示了方案，技术负责人提了三个集成问题，需回复书面说明',
  '商务条款基本谈妥，付款方式还需客户财务确认后再定',
  '回访了上一期项目的使用情况，客户总体满意，提出两点改进建议',
];

const FIRST_PLAN_ID = 4001;

function at(day: Date, hour: number, minute = 0): Date {
  const moment = new Date(day);
  moment.setHours(hour, minute, 0, 0);
  return moment;
}

function daysFrom(now: Date, days: number): Date {
  const day = new Date(now);
  day.setDate(day.getDate() + days);
  return day;
}

interface PlannedVisit {
  memberId: string;
  customer: StoredCustomer;
  contact: StoredContacter;
  kind: VisitKind;
  status: VisitStatus;
  visitType: string;
  day: Date;
  hour: number;
  business?: StoredBusiness;
  contract?: StoredContract;
}

function plan(id: number, visit: PlannedVisit): StoredVisitPlan {
  const { customer, contact, status, day, hour } = visit;
  const signedIn = status !== '未拜访';
  const signedOut = status === '已拜访未做记录' || status === '已拜访并做记录';
  const faceToFace = visit.visitType === '1';
  const remark = RECORD_REMARKS[(Number(customer.id) + id) % RECORD_REMARKS.length];
  return {
    id: String(id),
    member_id: visit.memberId,
    customer_id: customer.id,
    contacter_id: contact.id,
    kind: visit.kind,
    status,
    visit_type_id: visit.visitType,
    visit_content_id: String((id % 5) + 1),
    visit_time: dayText(day),
    visit_end_time: visit.kind === '1' ? dayText(day) : '',
    business_id: visit.business?.id ?? '',
    contract_id: visit.contract?.id ?? '',
    create_time: timeText(at(daysFrom(day, visit.kind === '1' ? -2 : 0), visit.kind === '1' ? 17 : hour)),
    sign_in_time: signedIn ? timeText(at(day, hour, 10)) : '',
    lat: signedIn && faceToFace ? customer.lat || '0' : signedIn ? '0' : '',
    lng: signedIn && faceToFace ? customer.lng || '0' : signedIn ? '0' : '',
    visit_address: '',
    distance_value: signedIn && faceToFace ? 20 + (id % 4) * 15 : 0,
    visit_exception_summary: '',
    visit_exception_img: '',
    sign_out_time: signedOut ? timeText(at(day, hour, 55)) : '',
    sign_out_lat: signedOut ? '0' : '',
    sign_out_lng: signedOut ? '0' : '',
    record:
      status === '已拜访并做记录'
        ? {
            contacter_id: contact.id,
            visit_type_id: visit.visitType,
            visit_content_id: String((id % 5) + 1),
            business_id: visit.business?.id ?? '',
            contract_id: visit.contract?.id ?? '',
            money: id % 3 === 0 ? '120.5' : '0',
            remark,
            create_time: timeText(at(day, hour + 1, 20)),
          }
        : null,
  };
}

/**
 * The visits of the demo company: three recorded ones before each visited customer's last visit day,
 * and zhangsan's working week around today with a plan in every status, a face-to-face plan of a
 * customer without a position and one by phone.
 */
export function createPlanSeed(data: PlanSeedContext, now: Date): StoredVisitPlan[] {
  const customer = (id: string): StoredCustomer => {
    const found = data.customers.find((entry) => entry.id === id);
    if (!found) throw new Error(`seed plan has no customer ${id}`);
    return found;
  };
  const contactOf = (customerId: string): StoredContacter | undefined =>
    data.contacters.find((entry) => entry.customer_id === customerId);
  const businessOf = (customerId: string) =>
    data.businesses.find((entry) => entry.customer_id === customerId);
  const contractOf = (customerId: string) => data.contracts.find((entry) => entry.customer_id === customerId);

  const visits: PlannedVisit[] = [];
  for (const visited of data.customers) {
    if (visited.last_visit_time === '1970-01-01') continue;
    const contact = contactOf(visited.id);
    if (!contact) continue;
    for (let k = 0; k < 3; k++) {
      const day = new Date(`${visited.last_visit_time}T00:00:00`);
      day.setDate(day.getDate() - k * 14);
      visits.push({
        memberId: visited.member_id,
        customer: visited,
        contact,
        kind: k === 0 ? '1' : '2',
        status: '已拜访并做记录',
        visitType: k === 2 ? '2' : '1',
        day,
        hour: 10 + k,
        business: k === 0 ? businessOf(visited.id) : undefined,
        contract: k === 1 ? contractOf(visited.id) : undefined,
      });
    }
  }

  const week: Array<
    [customerId: string, status: VisitStatus, visitType: string, days: number, hour: number]
  > = [
    ['2001', '未拜访', '1', 0, 9],
    ['2011', '未拜访', '1', 0, 10],
    ['2002', '未拜访', '2', 0, 11],
    ['2003', '拜访中', '1', 0, 8],
    ['2006', '已拜访未做记录', '1', 0, 8],
    ['2007', '已拜访并做记录', '2', 0, 7],
    ['2008', '未拜访', '1', -1, 14],
    ['2012', '已拜访未做记录', '1', -3, 15],
    ['2009', '未拜访', '1', 1, 10],
    ['2013', '未拜访', '2', 3, 16],
  ];
  /** a planned visit of the customer's own follower, `days` from today */
  const weekPlan = (
    customerId: string,
    status: VisitStatus,
    visitType: string,
    days: number,
    hour: number,
  ) => {
    const planned = customer(customerId);
    const contact = contactOf(customerId);
    if (!contact) throw new Error(`seed plan of ${customerId} has no contact`);
    const linked = customerId === '2001';
    visits.push({
      memberId: planned.member_id,
      customer: planned,
      contact,
      kind: '1',
      status,
      visitType,
      day: daysFrom(now, days),
      hour,
      business: linked ? businessOf(customerId) : undefined,
      contract: linked ? contractOf(customerId) : undefined,
    });
  };
  for (const [customerId, status, visitType, days, hour] of week)
    weekPlan(customerId, status, visitType, days, hour);
  // a plan of the manager and one of a colleague in another department
  weekPlan('2102', '未拜访', '1', 0, 9);
  weekPlan('2201', '未拜访', '1', 0, 14);
  return visits.map((visit, index) => plan(FIRST_PLAN_ID + index, visit));
}
