/**
 * The report-form family: the day, week and month forms load the period's figures, the reviewer
 * and the default copy-to list, take the copy-to chooser's hand-back and submit through the form
 * page. The kind decides the period, the checks and the record.
 */
import { reactive, ref, shallowRef } from 'vue';
import type {
  DefaultCopyToPayload,
  DefaultReviewerPayload,
  Reply,
  ReplyEnvelope,
  ReportFiguresRequest,
  ReportKind,
} from '@/types';
import { takeChoice } from '@/app/appState';
import { http } from '@/app/http';
import { clearPushBadge } from '@/app/pushBadge';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { TransportFailure } from '@/platform/network';
import { showWarningTip } from '@/runtime/feedback';
import { onLoad, onNavigationBarButtonTap, onShow } from '@/runtime/hooks';
import { navigateTo } from '@/runtime/navigation';
import { encodeQueryJson } from '@/runtime/query';
import { useFormPage, WARNING_TIP_MS } from '@/composables/useFormPage';
import { dayText, getWeekDate, monthText, weekOptions } from '../../components/reports/reportPeriods';
import {
  daySummary,
  encryptedBody,
  fieldChecks,
  lengthChecks,
  reportRecord,
  type FiguresAnswer,
  type ReportFormValues,
} from '../../components/reports/reportRecord';

const CREATE_PATHS: Record<ReportKind, string> = {
  '1': 'workReport/createDayReport',
  '2': 'workReport/createWeekReport',
  '3': 'workReport/createMonthReport',
};

const SUCCESS_TEXTS: Record<ReportKind, string> = {
  '1': '日报新增成功',
  '2': '周报新增成功',
  '3': '月报新增成功',
};

const CC_CHOOSER = '/pages/crm/person/report-cc-person';

/** The period a form opens on: label shown and value sent. */
function currentPeriod(kind: ReportKind, today: Date): { label: string; value: string } {
  if (kind === '1') return { label: dayText(today), value: dayText(today) };
  if (kind === '3') return { label: monthText(today), value: monthText(today) };
  const monday = getWeekDate(0, today);
  return { label: `${monday}~${getWeekDate(-6, today)}`, value: monday };
}

async function post<T extends object>(path: string, body: object): Promise<Reply<T> | undefined> {
  try {
    return await http.post<T>(path, body);
  } catch (error) {
    // the client has shown the failure
    if (error instanceof TransportFailure) return undefined;
    throw error;
  }
}

export function useReportForm(kind: ReportKind) {
  const figures = shallowRef<FiguresAnswer>({});
  /** the period shown: a day, the week's label or a month */
  const date = ref('');
  /** the period sent: the day, the week's Monday or the month */
  const date_start = ref('');
  const values = reactive<Omit<ReportFormValues, 'period'>>({
    content: '',
    feedback: '',
    next_plan: '',
    leader_member_id: '',
    cc_member_ids: '',
    travel_days: '',
    next_out_visit_num: '',
    next_in_visit_num: '',
    next_add_customer_num: '',
    next_back_money: '',
    next_add_money: '',
  });
  const leader_member_name = ref('');
  const cc_member_names = ref('');
  const weeks = shallowRef<{ label: string; value: string }[]>([]);

  // every period asked starts a new ticket: only the answer to the latest one is shown
  let ticket = 0;

  async function getTotal(period: string): Promise<void> {
    const asked = ++ticket;
    // a report is never sent with the figures of another period
    figures.value = {};
    const request: ReportFiguresRequest = {
      type: RSAEncrypt.encrypt(kind),
      date: RSAEncrypt.encrypt(period),
    };
    const reply = await post<{ data: FiguresAnswer }>('workReport/total', request);
    if (asked !== ticket || reply?.resCode !== '1') return;
    const answer = reply.data ?? {};
    figures.value = answer;
    values.content = '';
    values.feedback = '';
    values.next_plan = '';
    if (kind !== '1') return;
    const summary = daySummary(answer.content);
    values.content = summary.text;
    if (summary.alreadyWritten) showWarningTip('所选日期的日报已经新增！', WARNING_TIP_MS);
  }

  async function getReviewer(): Promise<void> {
    const reply = await post<DefaultReviewerPayload>('workReport/defaultSend', {});
    const reviewer = reply?.resCode === '1' ? reply.default1 : undefined;
    if (!reviewer) return;
    values.leader_member_id = String(reviewer.id);
    leader_member_name.value = reviewer.name;
  }

  async function getDefaultCopyTo(): Promise<void> {
    const reply = await post<DefaultCopyToPayload>('workReport/defaultSend', { type: '2' });
    const members = reply?.resCode === '1' && Array.isArray(reply.default1) ? reply.default1 : [];
    if (members.length === 0) return;
    values.cc_member_ids = members.map((member) => String(member.id)).join(',');
    cc_member_names.value = members.map((member) => member.name).join(',');
  }

  /** A new period from its picker: shown, kept and asked for. */
  function choosePeriod(label: string, value: string): void {
    date.value = label;
    date_start.value = value;
    void getTotal(value);
  }

  function openCopyTo(): void {
    navigateTo(`${CC_CHOOSER}?detail=${encodeQueryJson({ ids: values.cc_member_ids })}`);
  }

  const record = () => reportRecord(kind, { ...values, period: date_start.value }, figures.value);

  const form = useFormPage({
    checks: () => [
      ...fieldChecks(kind, { ...values, period: date_start.value }),
      ...lengthChecks(kind, record()),
    ],
    send: (effects) => http.post<ReplyEnvelope>(CREATE_PATHS[kind], encryptedBody(kind, record()), effects),
    reloadFlags: ['global_report_list_refresh'],
    successText: SUCCESS_TEXTS[kind],
  });

  onLoad(() => {
    const today = new Date();
    const period = currentPeriod(kind, today);
    date.value = period.label;
    date_start.value = period.value;
    void getTotal(period.value);
    void getReviewer();
    void getDefaultCopyTo();
    if (kind === '2') weeks.value = weekOptions(today);
    clearPushBadge();
  });

  onShow(() => {
    const choice = takeChoice('person');
    if (!choice) return;
    values.cc_member_ids = choice.id;
    cc_member_names.value = choice.name;
  });

  onNavigationBarButtonTap(() => void form.save());

  return {
    kind,
    figures,
    date,
    date_start,
    values,
    leader_member_name,
    cc_member_names,
    weeks,
    choosePeriod,
    openCopyTo,
  };
}

export type ReportForm = ReturnType<typeof useReportForm>;
