// The browser build's wrap of react-native-web's ordered style sheet. The library offers every
// engine the vendor variants of its rules (its form reset's ::-moz-focus-inner, each placeholder
// colour's ::-moz-placeholder and :-ms-input-placeholder) and catches the error the page's sheet
// throws for those it does not know. A thrown error is dear early on: the first one of a page took
// about 30 ms at 4x CPU in the sign-in start. Rules this engine rejects for certain are dropped
// before they reach the sheet; what is left is inserted as before.

interface OrderedSheet {
  getTextContent(): string;
  insert(cssText: string, groupValue: number): void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a deep path the package exports do not list
const createLibrarySheet = require('react-native-web/dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet.js').default as (
  sheet: CSSStyleSheet | null,
) => OrderedSheet;

// No engine but Gecko knows -moz- pseudo-classes and pseudo-elements, and none in use knows -ms- ones.
// Anything else (-webkit- ones included, which engines take or refuse each their own way) is tried.
export function foreignPseudoPattern(isGecko: boolean): RegExp {
  return isGecko ? /:-ms-/ : /:-(?:moz|ms)-/;
}

const isGecko = () => typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('-moz-appearance', 'none');

function guardSheet(sheet: OrderedSheet, foreign: RegExp): OrderedSheet {
  return {
    getTextContent: () => sheet.getTextContent(),
    insert(cssText, groupValue) {
      const brace = cssText.indexOf('{');
      // At-rules (keyframes, media) carry no selector of their own to judge.
      if (cssText[0] !== '@' && foreign.test(brace < 0 ? cssText : cssText.slice(0, brace))) return;
      sheet.insert(cssText, groupValue);
    },
  };
}

export default function createOrderedCSSStyleSheet(sheet: CSSStyleSheet | null): OrderedSheet {
  const ordered = createLibrarySheet(sheet);
  // Without a page sheet the library only keeps the text (for a page drawn ahead); it keeps it all.
  return sheet == null ? ordered : guardSheet(ordered, foreignPseudoPattern(isGecko()));
}
