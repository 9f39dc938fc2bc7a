import { argbToCss, FEE_GREEN, FEE_RED } from '../drivers_bill_model/fee_color';

/**
 * The colour of an amount on the two tab pages: red when the text holds a "-" anywhere, green otherwise
 * (also when absent). The drill-down cards test only the first character; these pages test the whole text.
 */
export function tabAmountColor(amount: string | undefined): string {
  return argbToCss(amount?.includes('-') ? FEE_RED : FEE_GREEN);
}

export const TOTAL_GREEN = argbToCss(FEE_GREEN);
