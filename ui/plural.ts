/**
 * The Russian plural form for a count: forms are [one, few, many], e.g.
 * ["секунда", "секунды", "секунд"]. A text of digits counts as its number; anything that is not a
 * number takes the "many" form.
 */
export function num2str(n: unknown, forms: readonly [string, string, string]): string {
  const value =
    typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : NaN;
  if (!Number.isFinite(value)) return forms[2];
  const m = Math.abs(value) % 100;
  const d = m % 10;
  if (m > 10 && m < 20) return forms[2];
  if (d > 1 && d < 5) return forms[1];
  if (d === 1) return forms[0];
  return forms[2];
}
