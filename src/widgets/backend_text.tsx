import { singleLine } from '../utils/single_line_text';

/**
 * A text as the back-end sent it, in a field of one line: isolated from the module's labels around it (a
 * right-to-left override inside cannot reorder them) and with its line breaks shown as spaces.
 */
export function BackendText({ text }: { text: string | undefined }) {
  return <bdi>{singleLine(text ?? '')}</bdi>;
}
