/** V8's "    at fn (file:1:2)" and JavaScriptCore's "fn@file:1:2", each to the end of its line. */
const STACK_FRAME = /(?:[ \t]*\bat\s[^\n]*?|[^\s,@]*@\S+?):\d+:\d+\)?[ \t]*(?=\n|$)/g;

/**
 * A message as a screen reader should say it: without the frames of a stack trace that a failure's text may
 * carry, which are noise read aloud.
 */
export function withoutStackFrames(message: string): string {
  return message
    .replace(STACK_FRAME, '')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

/**
 * The message cut after each "/" and ",", where a line may break: an address joined to the texts around it
 * is one long word, which would otherwise start a line of its own and leave the line before it half empty.
 */
export function breakableParts(message: string): string[] {
  return message.match(/[^/,]*[/,]|[^/,]+$/g) || [message];
}
