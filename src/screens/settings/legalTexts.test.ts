/*
 * Checks the structure of the two legal texts: numbering, table of contents, unfilled facts and
 * absence of markup. The texts are plain strings, so all checks work by splitting and matching
 * lines or paragraphs.
 */
import { PRIVACY_TEXT } from './privacyText';
import { TERMS_TEXT } from './termsText';

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

describe('legal texts', () => {
  it('numbers the agreement clauses 1.1 to 7.6 without gaps, one paragraph each', () => {
    const paragraphs = TERMS_TEXT.split('\n\n');
    const chapters = paragraphs.filter((p) => /^[一二三四五六七]、/.test(p));
    expect(chapters.map((p) => p[0])).toEqual(NUMERALS.slice(0, 7));
    const clauses = paragraphs.map((p) => /^(\d)\.(\d+) /.exec(p)).filter((m): m is RegExpExecArray => m !== null);
    expect(clauses).toHaveLength(43);
    // Each clause must follow its predecessor by one or start a new chapter at 1: after 1.3 only
    // 1.4 or a clause numbered 1 passes.
    clauses.forEach((match, index) => {
      const previous = clauses[index - 1];
      const [chapter, clause] = [Number(match[1]), Number(match[2])];
      if (previous && Number(previous[1]) === chapter) expect(clause).toBe(Number(previous[2]) + 1);
      else expect(clause).toBe(1);
    });
    expect(clauses.at(-1)?.[0]).toBe('7.6 ');
  });

  it('lists the nine privacy chapters in the table of contents and in the text, in order', () => {
    const lines = PRIVACY_TEXT.split('\n');
    const headings = lines.filter((line) => NUMERALS.some((n) => line.startsWith(`${n}. `)));
    // Nine headings from the table of contents plus the same nine in the text; a wording changed
    // in one place only fails the comparison below.
    expect(headings).toHaveLength(18);
    expect(headings.slice(9)).toEqual(headings.slice(0, 9));
    expect(headings.slice(0, 9).map((line) => line[0])).toEqual(NUMERALS);
  });

  // Holds only while the legal build settings are unset.
  it('prints the facts only the product owner can supply as placeholders while they are not set', () => {
    for (const text of [TERMS_TEXT, PRIVACY_TEXT]) {
      expect(text).toContain('【运营公司名称】');
      expect(text).toContain('【客服电话】');
      expect(text).not.toMatch(/\d{3}-\d{3}-\d{4}|20\d\d年|卓沃瑞特/);
    }
    expect(TERMS_TEXT).toContain('更新日期：【更新日期】');
    expect(PRIVACY_TEXT).toContain('工作时间为【客服工作时间】');
  });

  it.each([
    ['agreement', TERMS_TEXT],
    ['privacy policy', PRIVACY_TEXT],
  ])('the %s is plain text with no markup, links or e-mail addresses', (_name, text) => {
    expect(text).not.toMatch(/https?:|www\.|@|\*\*|<[a-z]/i);
  });
});
