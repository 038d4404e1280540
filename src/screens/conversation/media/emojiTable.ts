/** The quick tab's glyphs: six groups of 24, in display order. */
export const QUICK_EMOJI_GROUPS: readonly (readonly string[])[] = [
  ['😀', '😄', '😁', '😂', '🤣', '🥹', '😎', '😍', '😘', '😉', '😊', '🙂', '😆', '😅', '😋', '😜', '🤩', '🥳', '🤗', '😌', '🤔', '🫠', '😴', '😪'],
  ['😭', '😢', '🥲', '😤', '😡', '😠', '😱', '😳', '😬', '🥵', '🥶', '🤯', '😵', '🤒', '🤕', '🤧', '😷', '🤢', '🤮', '😈', '👻', '💀', '🙈', '🙉'],
  ['👍', '👎', '👏', '🙌', '🙏', '👋', '🤝', '💪', '👌', '✌\u{FE0F}', '🤞', '🤘', '👊', '✊', '🤛', '🤜', '☝\u{FE0F}', '👉', '👇', '✋', '🖐\u{FE0F}', '🤟', '🫶', '🫰'],
  ['❤\u{FE0F}', '🩷', '🧡', '💛', '💚', '🩵', '💙', '💜', '🖤', '🤍', '🤎', '💕', '💞', '💓', '💗', '💖', '💘', '💝', '💟', '❣\u{FE0F}', '💌', '🌹', '✨', '🔥'],
  ['☕\u{FE0F}', '🍵', '🍜', '🍔', '🍟', '🍕', '🍣', '🍰', '🍓', '🍉', '🍻', '🍷', '🏖\u{FE0F}', '🏕\u{FE0F}', '🎬', '🎧', '📷', '🎮', '🛍\u{FE0F}', '🚗', '✈\u{FE0F}', '🏠', '💼', '📚'],
  ['✅', '❌', '❗', '❓', '⭕', '🆗', '🆒', '💢', '💬', '🗯\u{FE0F}', '🔔', '📌', '📍', '🔒', '🔓', '⭐', '🌟', '⚡', '🎯', '🧠', '🪄', '🎉', '💯', '🚀'],
];

export const QUICK_EMOJIS: readonly string[] = QUICK_EMOJI_GROUPS.flat();

/** The skin tones of the (hidden) tone row: none, then the five Fitzpatrick modifiers. */
export const SKIN_TONES = ['', '\u{1F3FB}', '\u{1F3FC}', '\u{1F3FD}', '\u{1F3FE}', '\u{1F3FF}'] as const;

/** Hand glyphs that take a tone: the first 19 of the hands group (👍 to 👇). */
const TONABLE = new Set(QUICK_EMOJI_GROUPS[2].slice(0, 19));

/** A glyph with a skin tone: the variation selector dropped and the modifier appended. */
export function applySkinTone(glyph: string, tone: string): string {
  if (!tone || !TONABLE.has(glyph)) return glyph;
  return `${glyph.replace(/\uFE0F/g, '')}${tone}`;
}
