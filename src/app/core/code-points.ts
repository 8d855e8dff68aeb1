/** The first `max` code points of the text; a surrogate pair is never split. */
export function cutToCodePoints(text: string, max: number): string {
  let count = 0;
  let end = 0;
  for (const ch of text) {
    if (count === max) return text.slice(0, end);
    count++;
    end += ch.length;
  }
  return text;
}

/** The number of code points in the text. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * An edit of `before` into `after` held to `max` code points: only what the edit put in is cut (at the caret, as a
 * box with a limit refuses the next character), so a deletion always stands and a text already past the limit (an
 * inserted note) loses nothing of its own. Gives the kept text and where the caret goes.
 */
export function fitEditToCodePoints(before: string, after: string, max: number): { text: string; caret: number } {
  if (codePointLength(after) <= max) return { text: after, caret: -1 };
  let start = 0;
  const shortest = Math.min(before.length, after.length);
  while (start < shortest && before.charCodeAt(start) === after.charCodeAt(start)) start++;
  if (start > 0 && isHigh(after.charCodeAt(start - 1))) start--;
  let tail = 0;
  while (
    tail < shortest - start &&
    before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
  )
    tail++;
  if (tail > 0 && isLow(after.charCodeAt(after.length - tail))) tail--;
  const head = after.slice(0, start);
  const rest = after.slice(after.length - tail);
  const room = Math.max(0, max - codePointLength(head) - codePointLength(rest));
  const put = cutToCodePoints(after.slice(start, after.length - tail), room);
  return { text: head + put + rest, caret: head.length + put.length };
}
