/** Amount texts as the fee back-end writes them: sign, two decimals, unit; computed in integer cents. */
export function formatAmount(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`amount is not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '+';
  const abs = Math.abs(cents);
  const yuan = Math.floor(abs / 100);
  const fraction = String(abs % 100).padStart(2, '0');
  return `${sign}${yuan}.${fraction}元`;
}

export function sumCents(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}
