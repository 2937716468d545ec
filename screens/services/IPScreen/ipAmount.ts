/**
 * The number of addresses to order from the field's text: whole digits only, at least 1, written
 * without leading zeros. Undefined for anything else ("", "0", "1.5", "2e1", "-3", " ").
 */
export function ipAmount(typed: string): string | undefined {
  const digits = typed.trim();
  if (!/^\d+$/.test(digits)) return undefined;
  const amount = digits.replace(/^0+(?=\d)/, '');
  return amount === '0' ? undefined : amount;
}
