import type { VNode } from 'preact';
import { singleLine } from '../utils/single_line_text';

/**
 * A text as the back-end sent it, in a field of one line: isolated from the module's labels around it (a
 * right-to-left override inside cannot reorder them) and with its line breaks shown as spaces. A plain
 * element rather than a component: a page draws many of them, each would be one more component to diff.
 */
export function backendText(text: string | undefined): VNode {
  return <bdi>{singleLine(text || '')}</bdi>;
}
