/** The longest text one message may carry (the backend refuses longer ones); the composer holds no more. */
export const MESSAGE_TEXT_MAX_LENGTH = 2000;

/** The text cut to `max` characters, never through a character made of two UTF-16 units. */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
