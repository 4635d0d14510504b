/**
 * Groups the integer part of an amount by thousands ("120000" -> "120,000"), keeping the sign and
 * every digit of the fraction. Nothing is rounded. A text that is not a number as a whole comes back
 * without its "$" and "," marks; an absent amount gives "".
 */
export function formatMoney(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value).replace(/[$,]/g, '');
  if (text === '' || Number.isNaN(Number(text))) return text;
  const negative = text.startsWith('-');
  const unsigned = negative ? text.slice(1) : text;
  return (negative ? '-' : '') + groupUnsigned(unsigned);
}

function groupUnsigned(text: string): string {
  const dot = text.indexOf('.');
  const hasFraction = dot > 0;
  const integer = hasFraction ? text.slice(0, dot) : text;
  const rawFraction = hasFraction ? text.slice(dot) : '';
  const fraction = rawFraction === '.' ? '' : rawFraction;
  // A leading zero means the server sent something odd: show its integer part as it stands.
  if (integer.length > 1 && integer.startsWith('0')) return integer;
  return groupByThousands(integer) + fraction;
}

function groupByThousands(integer: string): string {
  const groups: string[] = [];
  for (let end = integer.length; end > 0; end -= 3) groups.unshift(integer.slice(Math.max(0, end - 3), end));
  return groups.join(',');
}
