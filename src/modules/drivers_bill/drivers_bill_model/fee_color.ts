/** ARGB colours of amounts: red for a negative amount, green otherwise. */
export const FEE_RED = 0xfff44336;
export const FEE_GREEN = 0xff4caf50;

/** Red when the amount text begins with "-"; an absent or empty text counts as not negative. */
export function amountColor(text: string | undefined): number {
  return text?.startsWith('-') ? FEE_RED : FEE_GREEN;
}

/** A CSS colour for an ARGB value: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function argbToCss(argb: number): string {
  const aarrggbb = (argb >>> 0).toString(16).padStart(8, '0');
  const rgb = `#${aarrggbb.slice(2)}`;
  return aarrggbb.startsWith('ff') ? rgb : rgb + aarrggbb.slice(0, 2);
}
