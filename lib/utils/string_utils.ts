// Eleven digits opening with a mobile prefix: 13x, 14[579], 15x but 154, 166, 17[0135678], 18x, 19[89].
const CHINA_PHONE = /^1([38][0-9]|4[579]|5[0-35-9]|6[6]|7[0135678]|9[89])\d{8}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export const StringUtils = {
  isChinaPhoneLegal(text: string | null | undefined): boolean {
    return typeof text === 'string' && CHINA_PHONE.test(text);
  },
  isEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && EMAIL.test(text);
  },
};

/** Marks that join the character before them into one that a reader sees as one. */
const JOINS_PREVIOUS =
  /^[\p{M}\u200D\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}\u{E0100}-\u{E01EF}]$/u;
const REGIONAL_INDICATOR = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/**
 * The characters of `text` as a reader sees them (grapheme clusters): a family emoji, a flag or a letter
 * with its accents is one. Where the platform has no segmenter, a close rule: marks, joiners, variation
 * selectors and skin tones join the character before, a joiner the one after, flags come in pairs.
 */
export function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text), (s) => s.segment);
  }
  const clusters: string[] = [];
  let afterJoiner = false;
  let openFlag = false;
  for (const ch of text) {
    const last = clusters.length - 1;
    const flagHalf = REGIONAL_INDICATOR.test(ch);
    if (last >= 0 && (afterJoiner || JOINS_PREVIOUS.test(ch) || (flagHalf && openFlag))) {
      clusters[last] += ch;
      openFlag = false;
    } else {
      clusters.push(ch);
      openFlag = flagHalf;
    }
    afterJoiner = ch === '\u200D';
  }
  return clusters;
}

/**
 * Spaces, format characters (zero-width spaces and joiners, direction marks), controls, lone marks and
 * the blank fillers of Hangul and Braille: what draws nothing.
 */
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Cc}\p{M}\u115F\u1160\u3164\uFFA0\u2800\uFE00-\uFE0F]/gu;

/** Whether `text` shows anything at all. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

export const NICKNAME_LIMIT = 20;
export const NICKNAME_MISSING = '请输入昵称';
export const NICKNAME_TOO_LONG = '昵称不能超过20个字';

/** Why a nickname cannot be taken (nothing visible in it, or too long as a reader counts), or null. */
export function nicknameProblem(nickname: string): string | null {
  if (!hasVisibleText(nickname)) return NICKNAME_MISSING;
  if (graphemes(nickname.trim()).length > NICKNAME_LIMIT) return NICKNAME_TOO_LONG;
  return null;
}
