/** Planning a visit, reading and changing a plan, and recording what happened at it. */
import type { VisitPlan } from '../../src/types';
import { dictionaryName } from '../codes';
import { visibleCustomer } from '../customerAccess';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import { timeText } from '../clock';
import type { StoredCustomer } from '../seed/customers';
import type { StoredVisitPlan, StoredVisitRecord } from '../seed/visitPlans';
import type { Store } from '../store';
import { nextPlanId, ownPlan, planRecord, storedDay, visiblePlan } from '../visitPlans';

const PLAN_NOT_VISIBLE = '拜访计划不存在或无权查看';
const CUSTOMER_NOT_VISIBLE = '客户不存在或无权查看';
/**
 * The visit_type_id that recordOf guards: a record cannot switch to it from another type.
 */
const FACE_TO_FACE = '1';
/**
 * Counted on the trimmed note, whereas the maximum counts the text as sent.
 */
const NOTE_MIN = 15;
const NOTE_MAX = 1000;

/** The choices of a plan or a record, checked against the customer and the dictionaries. */
interface VisitChoice {
  contacter_id: string;
  visit_type_id: string;
  visit_content_id: string;
  /**
   * Empty text means no opportunity was chosen; contract_id works the same way.
   */
  business_id: string;
  contract_id: string;
}

/** The body's field names of the contact, type, content, opportunity and contract. */
type ChoiceFields = Record<keyof VisitChoice, string>;

/**
 * Used for creating and updating a plan and for creating a record. The type demands an entry for
 * each choice, so a new key in VisitChoice has to be added to both maps.
 */
const PLAN_FIELDS: ChoiceFields = {
  contacter_id: 'contacter_id',
  visit_type_id: 'visit_type',
  visit_content_id: 'visit_content',
  business_id: 'business_id',
  contract_id: 'contract_id',
};

/**
 * Updating a record sends the same choices under prefixed names, so choiceOf can check them
 * unchanged.
 */
const RECORD_UPDATE_FIELDS: ChoiceFields = {
  contacter_id: 'record_contacter_id',
  visit_type_id: 'record_visit_type',
  visit_content_id: 'record_visit_content',
  business_id: 'record_business_id',
  contract_id: 'record_contract_id',
};

/**
 * Gives either the checked choices or the message of the first refusal; callers tell them apart
 * with typeof before using the result.
 */
function choiceOf(
  store: Store,
  customer: StoredCustomer,
  body: RequestBody,
  fields: ChoiceFields,
): VisitChoice | string {
  // Turns the field map into values: with PLAN_FIELDS, the key visit_type_id gets the trimmed text
  // of the body's visit_type.
  const choice = Object.fromEntries(
    Object.entries(fields).map(([key, field]) => [key, text(body, field).trim()]),
  ) as unknown as VisitChoice;
  const contact = store.contacters.find((entry) => entry.id === choice.contacter_id);
  if (!contact || contact.customer_id !== customer.id) return '请选择拜访的联系人';
  if (dictionaryName(store, 'visit_content', choice.visit_content_id) === undefined) return '请选择拜访内容';
  if (dictionaryName(store, 'visit_type', choice.visit_type_id) === undefined) return '请选择拜访方式';
  // An id that matches no record arrives as undefined and fails this test too, so unknown and
  // foreign records get the same message.
  const ofCustomer = (record: { customer_id: string } | undefined) => record?.customer_id === customer.id;
  if (choice.business_id !== '' && !ofCustomer(store.businesses.find((b) => b.id === choice.business_id)))
    return '所属商机不属于该客户';
  if (choice.contract_id !== '' && !ofCustomer(store.contracts.find((c) => c.id === choice.contract_id)))
    return '所属合同不属于该客户';
  return choice;
}

/**
 * The planned day and the day last picked; a day before today is refused, except the plan's own
 * stored day, which an edit may send back unchanged.
 */
function daysOf(
  store: Store,
  body: RequestBody,
  storedVisitDay?: string,
): { visit_time: string; visit_end_time: string } | string {
  const visitTime = storedDay(text(body, 'visit_time'));
  if (visitTime === undefined) return '请选择拜访时间';
  // Stored days compare as text. If today is 2024-05-10, a new plan for 2024-05-08 is refused, but
  // editing a plan already stored for 2024-05-08 may keep that day; moving it to 2024-05-09 is
  // refused.
  if (visitTime < store.clock.today() && visitTime !== storedVisitDay) return '拜访时间不能小于当前时间';
  const sentEnd = text(body, 'visit_end_time');
  // Blank text is a valid end and is stored empty; undefined is left for an end that was sent but
  // is not a day.
  const visitEnd = sentEnd.trim() === '' ? '' : storedDay(sentEnd);
  if (visitEnd === undefined) return '请选择拜访时间';
  return { visit_time: visitTime, visit_end_time: visitEnd };
}

/** The cost and note of a record as typed (no cost is "0"); the note counts without the blanks around it. */
function costAndNote(body: RequestBody): { money: string; remark: string } | string {
  const sent = text(body, 'money');
  const money = sent.trim() === '' ? '0' : sent;
  // Accepts "12", "12.", "12.5" and ".5"; a sign, an exponent such as "1e3" or a thousands comma
  // is refused.
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(money.trim())) return '请输入正确的费用';
  const remark = text(body, 'remark');
  const note = remark.trim();
  if (note === '') return '请输入拜访说明';
  // Padding does not help: 14 characters with five blanks after them still count as 14 and are
  // refused.
  if (note.length < NOTE_MIN) return '拜访说明不能少于15个字';
  // Measured on the untrimmed text because that is what gets stored.
  if (remark.length > NOTE_MAX) return '拜访说明不能多于1000个字';
  return { money, remark };
}

/** The record of a plan as written, or the reason it is refused. */
function recordOf(
  store: Store,
  plan: StoredVisitPlan,
  body: RequestBody,
  fields: ChoiceFields,
): Omit<StoredVisitRecord, 'create_time'> | string {
  // A record belongs to the plan's customer, so the body has to name the same one.
  if (text(body, 'customer_id') !== plan.customer_id) return '拜访客户不可修改';
  const customer = store.customers.find((entry) => entry.id === plan.customer_id);
  if (!customer) return CUSTOMER_NOT_VISIBLE;
  const choice = choiceOf(store, customer, body, fields);
  if (typeof choice === 'string') return choice;
  // Compared with the plan's type, not with that of an earlier record: a plan of type '2' can't
  // get a record of type '1', while a plan of type '1' may be recorded as either.
  if (plan.visit_type_id !== FACE_TO_FACE && choice.visit_type_id === FACE_TO_FACE)
    return '非见面拜访方式不能改为见面拜访';
  const written = costAndNote(body);
  if (typeof written === 'string') return written;
  // The result has no create_time: the create handler adds one, and the update handler keeps the
  // old one.
  return { ...choice, ...written };
}

export const visitPlanFormEndpoints: Endpoint[] = [
  endpoint({
    path: 'visitPlan/create',
    encrypted: ['customer_id', 'contacter_id'],
    handle(body, { store, member }) {
      const customer = visibleCustomer(store, member, text(body, 'customer_id'));
      if (!customer) return fail('请选择拜访的客户');
      const choice = choiceOf(store, customer, body, PLAN_FIELDS);
      if (typeof choice === 'string') return fail(choice);
      // No stored day is passed, so a new plan has to be for today or later.
      const days = daysOf(store, body);
      if (typeof days === 'string') return fail(days);
      // Starts in the status that sign-in and editing require; the position, sign-out and record
      // fields stay empty until those steps fill them.
      store.visits.push({
        id: nextPlanId(store),
        member_id: member.id,
        customer_id: customer.id,
        contacter_id: choice.contacter_id,
        kind: '1',
        status: '未拜访',
        visit_type_id: choice.visit_type_id,
        visit_content_id: choice.visit_content_id,
        ...days,
        business_id: choice.business_id,
        contract_id: choice.contract_id,
        create_time: timeText(store.clock.now()),
        sign_in_time: '',
        lat: '',
        lng: '',
        visit_address: '',
        distance_value: 0,
        visit_exception_summary: '',
        visit_exception_img: '',
        sign_out_time: '',
        sign_out_lat: '',
        sign_out_lng: '',
        record: null,
      });
      return ok('新增成功', {});
    },
  }),
  endpoint({
    path: 'visitPlan/view',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const plan = visiblePlan(store, member, text(body, 'id'));
      if (!plan) return fail(PLAN_NOT_VISIBLE);
      // The reply carries the single plan inside an array.
      const visitPlan: VisitPlan[] = [planRecord(store, plan)];
      return ok('获取成功', { visitPlan });
    },
  }),
  endpoint({
    path: 'visitPlan/update',
    encrypted: ['id', 'customer_id', 'contacter_id'],
    handle(body, { store, member }) {
      const plan = ownPlan(store, member, text(body, 'id'));
      if (!plan) return fail(PLAN_NOT_VISIBLE);
      // Once signed in, a plan is fixed, so what was visited cannot change under a running or
      // finished visit.
      if (plan.status !== '未拜访') return fail('该计划已拜访，不能编辑');
      if (text(body, 'customer_id') !== plan.customer_id) return fail('拜访客户不可修改');
      const customer = store.customers.find((entry) => entry.id === plan.customer_id);
      if (!customer) return fail(CUSTOMER_NOT_VISIBLE);
      const choice = choiceOf(store, customer, body, PLAN_FIELDS);
      if (typeof choice === 'string') return fail(choice);
      // Passing the stored day lets an overdue plan be edited without moving its date.
      const days = daysOf(store, body, plan.visit_time);
      if (typeof days === 'string') return fail(days);
      // Overwrites the five choices and the two days; status, owner, customer and creation time
      // stay.
      Object.assign(plan, choice, days);
      return ok('编辑成功', {});
    },
  }),
  endpoint({
    path: 'visitRecord/create',
    encrypted: ['id', 'customer_id', 'contacter_id'],
    handle(body, { store, member }) {
      const plan = ownPlan(store, member, text(body, 'id'));
      if (!plan) return fail(PLAN_NOT_VISIBLE);
      // A record needs a signed-out visit and can be created once; later changes go through
      // visitRecord/update.
      if (plan.status !== '已拜访未做记录' || plan.record) return fail('该拜访不能做记录');
      const record = recordOf(store, plan, body, PLAN_FIELDS);
      if (typeof record === 'string') return fail(record);
      plan.record = { ...record, create_time: timeText(store.clock.now()) };
      // Set together with the record, because the calendar marks and the home flag read the status
      // and not the record itself.
      plan.status = '已拜访并做记录';
      return ok('新增成功', {});
    },
  }),
  endpoint({
    path: 'visitRecord/update',
    encrypted: ['id', 'customer_id', 'record_contacter_id'],
    handle(body, { store, member }) {
      const plan = ownPlan(store, member, text(body, 'id'));
      if (!plan) return fail(PLAN_NOT_VISIBLE);
      if (!plan.record) return fail('该拜访还没有记录');
      const record = recordOf(store, plan, body, RECORD_UPDATE_FIELDS);
      if (typeof record === 'string') return fail(record);
      // Merging into the existing record keeps its create_time, which a plain replacement would
      // drop.
      Object.assign(plan.record, record);
      return ok('编辑成功', {});
    },
  }),
];
