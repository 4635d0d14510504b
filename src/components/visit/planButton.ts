import type { VisitStatus } from '@/types';

/** 1 sign in, 2 sign out, 3 write the record, 4 change it */
export type PlanAction = 1 | 2 | 3 | 4;

export interface PlanButton {
  text: string;
  outline: 'orange' | 'blue';
  action: PlanAction;
}

const BY_STATUS: Record<VisitStatus, PlanButton> = {
  未拜访: { text: '签到', outline: 'orange', action: 1 },
  拜访中: { text: '签出', outline: 'orange', action: 2 },
  已拜访未做记录: { text: '做记录', outline: 'blue', action: 3 },
  已拜访并做记录: { text: '修改记录', outline: 'blue', action: 4 },
};

/** The one button a plan row offers by its status; "签到" only on the day the calendar was opened. */
export function planButton(status: string, isToday: boolean): PlanButton | undefined {
  const button = (BY_STATUS as Record<string, PlanButton | undefined>)[status];
  if (button?.action === 1 && !isToday) return undefined;
  return button;
}
