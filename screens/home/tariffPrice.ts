/**
 * The price line of a tariff: "500 руб./мес." for a monthly tariff, "900 руб./3 мес." for a longer
 * billing period. A period of 0 or 1 reads as one month.
 */
export function tariffPriceLine(price: string, period: number | string): string {
  const months = Number(period);
  return `${price} руб./${months > 1 ? `${period} ` : ''}мес.`;
}
