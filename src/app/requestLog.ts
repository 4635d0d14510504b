import { platform } from '@/platform';

/** Fields that the request log never prints: credentials, session and the login reply's member block. */
const SECRET_FIELDS = new Set(['password', 'account', 'login_key', 'member_id', 'member']);

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([field, inner]) => [field, SECRET_FIELDS.has(field) ? '***' : redact(inner)]),
  );
}

/** One line of the request log, every secret masked. */
export function logRequest(event: string, value: unknown): void {
  platform.debug.log('http', event, redact(value));
}
