// What React Navigation's web stack view takes from its elements package, read from the package's
// own files rather than through its index: the index holds the default header (and, through its
// badge, a colour library), which the first script then carried and compiled before the first
// screen. The app's stacks never draw that header: every screen passes its own (see AppNavigator).

/* eslint-disable @typescript-eslint/no-require-imports -- deep paths the package exports do not list */
export const { getHeaderTitle } = require('@react-navigation/elements/lib/module/Header/getHeaderTitle.js') as { getHeaderTitle: unknown };
export const { HeaderBackContext } = require('@react-navigation/elements/lib/module/Header/HeaderBackContext.js') as { HeaderBackContext: unknown };
export const { SafeAreaProviderCompat } = require('@react-navigation/elements/lib/module/SafeAreaProviderCompat.js') as {
  SafeAreaProviderCompat: unknown;
};
export const { Screen } = require('@react-navigation/elements/lib/module/Screen.js') as { Screen: unknown };
export const { useHeaderHeight } = require('@react-navigation/elements/lib/module/Header/useHeaderHeight.js') as { useHeaderHeight: unknown };
/* eslint-enable @typescript-eslint/no-require-imports */

// Loading the default header later would put it in a chunk shared with the signed-in screens, which
// the page loads up front; a stack screen without its own header fails loudly instead.
const missingHeader = (): never => {
  throw new Error('A stack screen without a `header` option: the browser build has no default stack header');
};
export const Header = missingHeader;
export const HeaderBackButton = missingHeader;
