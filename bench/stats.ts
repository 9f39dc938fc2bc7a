/**
 * Computes order statistics over measured numbers and leaves the caller's array untouched, since
 * sorting works on copies. Empty input yields NaN rather than an exception.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return Number.isInteger(mid) ? (sorted[mid - 1]! + sorted[mid]!) / 2 : sorted[Math.floor(mid)]!;
}

export function min(values: readonly number[]): number {
  return values.length === 0 ? Number.NaN : Math.min(...values);
}

export function max(values: readonly number[]): number {
  return values.length === 0 ? Number.NaN : values.reduce((a, b) => Math.max(a, b), -Infinity);
}

/** The middle half of `values`: its first and third quartiles (linear between the nearest ranks). */
export function middleHalf(values: readonly number[]): [number, number] {
  if (values.length === 0) return [Number.NaN, Number.NaN];
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    // The rank may be fractional: with four values, q = 0.25 gives rank 0.75, so the result lies
    // three quarters of the way from the first sorted value to the second.
    const rank = q * (sorted.length - 1);
    const low = Math.floor(rank);
    return sorted[low]! + (sorted[Math.min(low + 1, sorted.length - 1)]! - sorted[low]!) * (rank - low);
  };
  return [at(0.25), at(0.75)];
}
