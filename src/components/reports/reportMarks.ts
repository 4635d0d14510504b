/** The review and read marks of the report list and the tags of the report detail. */

/** Marks of a list row by `is_read`, compared as numbers. */
const LIST_MARKS: Record<number, string> = { 2: '未被审核', 4: '未被阅', 6: '未审核', 8: '未阅' };

export function listMark(isRead: unknown): string | undefined {
  return LIST_MARKS[Number(isRead)];
}

/** A row's state once this user has reviewed (6) or opened (8) the report; any other stays. */
export function markAfterOpening(isRead: string | number): string | number {
  const code = Number(isRead);
  if (code === 6) return 5;
  if (code === 8) return 7;
  return isRead;
}

export interface DetailTag {
  text: string;
  tone: 'done' | 'waiting';
}

/** The detail's tag by `is_read`, compared as text: "5" reviewed, "6" waiting for review. */
export function detailTag(isRead: unknown): DetailTag | undefined {
  if (isRead === '5') return { text: '已审核', tone: 'done' };
  if (isRead === '6') return { text: '未审核', tone: 'waiting' };
  return undefined;
}
