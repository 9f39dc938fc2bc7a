/** ARGB colours of amounts: red for a negative amount, green otherwise. */
export const FEE_RED = 0xfff44336;
export const FEE_GREEN = 0xff4caf50;

/** Red when the amount text begins with "-"; an absent or empty text counts as not negative. */
export function amountColor(text: string | undefined): number {
  return text?.startsWith('-') ? FEE_RED : FEE_GREEN;
}

/** A CSS colour for an ARGB value: "#rrggbb" when opaque, rgba() otherwise. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >>> 16) & 0xff;
  const g = (rgb >>> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(alpha / 255).toFixed(3)})`;
}
