/** the most decimals an amount holds: fen */
const DECIMALS = 2;

/** What an amount field keeps of the typed text: its digits, its first "." and two decimals after it. */
export function decimalText(typed: string): string {
  const kept = typed.replace(/[^\d.]/g, '');
  const dot = kept.indexOf('.');
  if (dot < 0) return kept;
  const decimals = kept.slice(dot + 1).replace(/\./g, '');
  return kept.slice(0, dot + 1) + decimals.slice(0, DECIMALS);
}
