/*
 * Checks that the wrapped style sheet drops rules written for other engines before the page's
 * sheet sees them, and leaves the rest to the library's grouping. The fake sheet keeps two lists,
 * the texts it was offered and the rules it accepted, so a rule that was never offered can be told
 * from one that was refused. The last test reads the library's source to pin the import name the
 * build depends on.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import createOrderedCSSStyleSheet, { foreignPseudoPattern } from './orderedSheet.web';

// A page sheet as an engine that knows no -moz- or -ms- selectors keeps it: those throw on insert.
function pageSheet() {
  const rules: string[] = [];
  const tried: string[] = [];
  const sheet = {
    cssRules: rules,
    insertRule(text: string, index: number) {
      // Recorded before the check below can throw, so refused texts are listed too.
      tried.push(text);
      if (/:-(?:moz|ms)-/.test(text.slice(0, text.indexOf('{')))) throw new SyntaxError(`Failed to parse '${text}'`);
      rules.splice(index, 0, text);
      return index;
    },
  };
  return { sheet: sheet as unknown as CSSStyleSheet, rules, tried };
}

const RESET = 'button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}';
const SEARCH = 'input::-webkit-search-cancel-button,input::-webkit-search-decoration{display:none;}';
const placeholder = (prefix: string) => `.r-x${prefix}{color:red;}`;

// The pattern asks for a single colon, which also fits the second colon of '::-moz-focus-inner'.
// On Gecko only the -ms- row stays foreign.
it.each([
  ['::-moz-focus-inner', false, true],
  [':-moz-focusring', false, true],
  [':-ms-input-placeholder', false, true],
  [':-ms-input-placeholder', true, true],
  ['::-moz-placeholder', true, false],
  ['::-webkit-input-placeholder', false, false],
  ['::placeholder', false, false],
  [':hover', false, false],
])('judges %s as foreign (Gecko: %s): %s', (selector, isGecko, foreign) => {
  expect(foreignPseudoPattern(isGecko).test(`.r-x${selector}`)).toBe(foreign);
});

it('keeps the rules meant for other engines from the page sheet, and the rest in their groups', () => {
  const { sheet, rules, tried } = pageSheet();
  const ordered = createOrderedCSSStyleSheet(sheet);
  ordered.insert('body{margin:0;}', 0);
  ordered.insert(RESET, 0);
  ordered.insert(SEARCH, 0);
  // Group 3 is filled before 2.2, so the result below shows groups sorted by number and not by
  // order of arrival.
  ordered.insert('.r-a{color:blue;}', 3);
  for (const prefix of ['::-webkit-input-placeholder', '::-moz-placeholder', ':-ms-input-placeholder', '::placeholder'])
    ordered.insert(placeholder(prefix), 2.2);
  ordered.insert('@keyframes r-k{0%{opacity:1;}100%{opacity:0;}}', 3);

  // Looks at the offered texts: the accepted rules would lack these selectors even without the
  // wrapper, because the fake sheet throws on them.
  expect(tried.filter((text) => /-moz-|-ms-/.test(text))).toEqual([]);
  expect(rules).toEqual([
    '[stylesheet-group="0"]{}',
    'body{margin:0;}',
    SEARCH,
    '[stylesheet-group="2.2"]{}',
    placeholder('::-webkit-input-placeholder'),
    placeholder('::placeholder'),
    '[stylesheet-group="3"]{}',
    '.r-a{color:blue;}',
    '@keyframes r-k{0%{opacity:1;}100%{opacity:0;}}',
  ]);
  expect(ordered.getTextContent()).not.toMatch(/-moz-|-ms-/);
});

it('tries the -moz- rules where the engine is Gecko', () => {
  const supports = jest.fn((property: string) => property === '-moz-appearance');
  // Has to be in place before the sheet is created, since the engine is asked once, at creation.
  (globalThis as { CSS?: unknown }).CSS = { supports };
  try {
    const { sheet, tried } = pageSheet();
    createOrderedCSSStyleSheet(sheet).insert(RESET, 0);
    // Offered is all that can be expected here; the fake sheet still refuses the rule.
    expect(tried).toContain(RESET);
  } finally {
    delete (globalThis as { CSS?: unknown }).CSS;
  }
});

it('keeps every rule as text where there is no page sheet', () => {
  const ordered = createOrderedCSSStyleSheet(null);
  ordered.insert(RESET, 0);
  expect(ordered.getTextContent()).toContain(RESET);
});

// The browser build hands react-native-web's sheet module this one where the library imports it by
// this name; renamed there, the build would quietly go back to the library's own.
it('is taken by the name react-native-web imports it by', () => {
  const dom = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist', 'exports', 'StyleSheet', 'dom');
  expect(readFileSync(path.join(dom, 'index.js'), 'utf8')).toContain("from './createOrderedCSSStyleSheet'");
});
