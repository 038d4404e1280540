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
    expect(headings).toHaveLength(18);
    expect(headings.slice(9)).toEqual(headings.slice(0, 9));
    expect(headings.slice(0, 9).map((line) => line[0])).toEqual(NUMERALS);
  });

  it.each([
    ['agreement', TERMS_TEXT],
    ['privacy policy', PRIVACY_TEXT],
  ])('the %s is plain text with no markup, links or e-mail addresses', (_name, text) => {
    expect(text).not.toMatch(/https?:|www\.|@|\*\*|<[a-z]/i);
  });
});
