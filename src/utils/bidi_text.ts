/**
 * Right-to-left letters and Arabic digits (every block whose characters default to them, presentation
 * forms and the supplementary planes' blocks included), and the marks and controls that embed, override
 * or isolate.
 */
const REORDERING =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff\u200f\u202a-\u202e\u2066-\u2069\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * Whether the bidirectional algorithm could show `text`, or what stands around it, in another order than
 * the one it is written in. A text without any of these characters resolves to the left-to-right level
 * of its line, whatever stands beside it, so it needs no isolation of its own.
 */
export function mayReorder(text: string): boolean {
  return REORDERING.test(text);
}
