import type { PushMessage, PushPayload } from '@/types';
import { platform } from '@/platform';
import { encodeQueryJson } from '@/runtime/query';
import { navigateTo, switchTab } from '@/runtime/navigation';
import { isRecord } from './records';

/** True when some element equals the value under loose equality (the number 11 equals "11"). */
export function isInArray(list: readonly unknown[], value: unknown): boolean {
  // loose on purpose: servers send the kind as a number or as text
  return list.some((element) => element == value);
}

/** The text of the local notification of a kind, by its group. */
const notificationGroups: readonly [readonly string[], string][] = [
  [['11', '12', '13', '61', '62', '63'], '新工作报告提醒'],
  [['21', '22', '23'], '工作报告未写提醒'],
  [['31', '32'], '上下班打卡提醒'],
];

export function notificationText(kind: unknown): string {
  return notificationGroups.find(([kinds]) => isInArray(kinds, kind))?.[1] ?? '新消息提醒';
}

const reportDetailPages: Record<string, string> = {
  '11': '/pages/crm/person/report-day-detail',
  '61': '/pages/crm/person/report-day-detail',
  '12': '/pages/crm/person/report-week-detail',
  '13': '/pages/crm/person/report-week-detail',
  '62': '/pages/crm/person/report-week-detail',
  '63': '/pages/crm/person/report-week-detail',
};

const plainPages: Record<string, string> = {
  '21': '/pages/crm/person/report-day-add',
  '22': '/pages/crm/person/report-week-add',
  '23': '/pages/crm/person/report-moon-add',
  '31': '/pages/crm/person/check_work',
  '32': '/pages/crm/person/check_work',
};

/** Opens the page that the payload's kind names, compared exactly as text; anything else shows the home tab. */
export function jumpPage(payload: PushPayload): void {
  const kind = payload.MsgContentType;
  if (typeof kind === 'string' && Object.hasOwn(reportDetailPages, kind)) {
    navigateTo(`${reportDetailPages[kind]}?detailData=${encodeQueryJson({ id: payload.MsgContentID })}`);
  } else if (typeof kind === 'string' && Object.hasOwn(plainPages, kind)) {
    navigateTo(plainPages[kind]);
  } else {
    switchTab('/pages/tabBar/main');
  }
}

/** A payload as it arrives: a record, or JSON text of one; undefined when it is neither. */
export function readPayload(payload: unknown): PushPayload | undefined {
  if (isRecord(payload)) return payload;
  if (typeof payload !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(payload);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Android opens the page of a tapped notification after this pause. */
const ANDROID_TAP_DELAY_MS = 1000;

export interface PushHandlers {
  onTap(message: PushMessage): void;
  onArrival(message: PushMessage): void;
}

/** The tap and arrival handling of one app object, around the payload remembered from the last message. */
export function createPushHandlers(): PushHandlers {
  let remembered: PushPayload | undefined;
  const isAndroid = (): boolean => platform.appInfo.osName() === 'android';

  const onTap = (message: PushMessage): void => {
    if (isAndroid()) {
      // Android opens the last message received, whichever notification was tapped
      setTimeout(() => {
        if (remembered) jumpPage(remembered);
      }, ANDROID_TAP_DELAY_MS);
      return;
    }
    const payload = readPayload(message.payload);
    if (!payload) return;
    remembered = payload;
    jumpPage(payload);
  };

  const onArrival = (message: PushMessage): void => {
    if (isAndroid()) {
      remembered = readPayload(message.payload) ?? remembered;
      return;
    }
    // a message with a system alert is shown by the system
    if (message.aps || message.type !== 'receive') return;
    const payload = readPayload(message.payload);
    if (!payload) return;
    platform.push.createLocalNotification({
      content: notificationText(payload.MsgContentType),
      payload: JSON.stringify(payload),
    });
  };

  return { onTap, onArrival };
}
