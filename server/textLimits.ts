import { DEFAULT_TEXT_LIMIT, type Endpoint, type RequestBody } from './router';

/** fields that no endpoint stores: the session proof and the client's loading flag */
const UNSTORED_FIELDS: ReadonlySet<string> = new Set(['member_id', 'login_key', 'isShowLoading']);

/** control characters but the tab and the line breaks: no text a person types holds them */
const CONTROL_CHARACTER = /[^\P{Cc}\t\n\r]/u;

const CONTROL_CHARACTER_MESSAGE = '输入内容含有无效字符';

function characters(value: string, limit: number): number {
  // a text of no more UTF-16 units than the limit has no more characters either
  return value.length <= limit ? value.length : [...value].length;
}

/** Every text in the value, lists and records looked into without recursion. */
function* textsIn(value: unknown): Generator<string> {
  const waiting = [value];
  while (waiting.length > 0) {
    const next = waiting.pop();
    if (typeof next === 'string') yield next;
    else if (typeof next === 'object' && next !== null)
      for (const entry of Object.values(next)) waiting.push(entry);
  }
}

export function textLimitOf(target: Endpoint, field: string): number {
  return target.fieldTextLimits?.[field] ?? target.textLimit ?? DEFAULT_TEXT_LIMIT;
}

/** a login's credentials are checked, never stored, and must fail only as a wrong password does */
const isStored = (target: Endpoint, field: string): boolean =>
  !UNSTORED_FIELDS.has(field) && !(target.checksPassword && target.encrypted?.includes(field));

/**
 * The message that refuses the first body field holding a text longer than its endpoint allows,
 * or a control character, if any.
 */
export function bodyTextProblem(target: Endpoint, body: RequestBody): string | undefined {
  for (const [field, value] of Object.entries(body)) {
    if (!isStored(target, field)) continue;
    const limit = textLimitOf(target, field);
    for (const text of textsIn(value)) {
      if (characters(text, limit) > limit) return `输入内容过长，最多${limit}个字`;
      if (CONTROL_CHARACTER.test(text)) return CONTROL_CHARACTER_MESSAGE;
    }
  }
  return undefined;
}
