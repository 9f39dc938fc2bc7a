import type { ComponentChild } from 'preact';
import { mayReorder } from '../utils/bidi_text';
import { singleLine } from '../utils/single_line_text';

/**
 * A text as the back-end sent it, in a field of one line: isolated from the module's labels around it (a
 * right-to-left override inside cannot reorder them) and with its line breaks shown as spaces. A plain
 * element rather than a component: a page draws many of them, each would be one more component to diff.
 * A text that nothing can reorder stays plain text: it shows the same, and an isolate costs each line that
 * holds one a pass of the bidirectional algorithm in layout.
 */
export function backendText(text: string | undefined): ComponentChild {
  const shown = singleLine(text || '');
  return mayReorder(shown) ? <bdi>{shown}</bdi> : shown;
}
