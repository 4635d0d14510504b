import { DEFAULT_TEXT_LIMIT, type Endpoint, type RequestBody } from './router';

/** fields that no endpoint stores: the session proof and the client's loading flag */
const UNSTORED_FIELDS: ReadonlySet<string> = new Set(['member_id', 'login_key', 'isShowLoading']);

function characters(value: string, limit: number): number {
  // a text of no more UTF-16 units than the limit has no more characters either
  return value.length <= limit ? value.length : [...value].length;
}

/** the most characters that one text in the value holds, lists and records looked into */
function longestText(value: unknown, limit: number): number {
  if (typeof value === 'string') return characters(value, limit);
  if (typeof value !== 'object' || value === null) return 0;
  let longest = 0;
  for (const entry of Object.values(value)) longest = Math.max(longest, longestText(entry, limit));
  return longest;
}

export function textLimitOf(target: Endpoint, field: string): number {
  return target.fieldTextLimits?.[field] ?? target.textLimit ?? DEFAULT_TEXT_LIMIT;
}

/** The message that refuses the first body field longer than its endpoint allows, if any. */
export function textLimitProblem(target: Endpoint, body: RequestBody): string | undefined {
  for (const [field, value] of Object.entries(body)) {
    if (UNSTORED_FIELDS.has(field)) continue;
    const limit = textLimitOf(target, field);
    if (longestText(value, limit) > limit) return `输入内容过长，最多${limit}个字`;
  }
  return undefined;
}
