import { NEVER_VISITED } from '@/types';
import { textOf } from '@/app/records';

/**
 * A customer row's last visit. A day the server leaves out (absent or null) means never visited,
 * as "1970-01-01" does; any other value, an empty text too, follows "最后拜访日期：".
 */
export function lastVisitText(lastVisitTime: unknown): string {
  if (lastVisitTime === undefined || lastVisitTime === null || lastVisitTime === NEVER_VISITED)
    return '未拜访过';
  return `最后拜访日期：${textOf(lastVisitTime)}`;
}
