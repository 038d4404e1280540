import { readFileSync } from 'node:fs';
import path from 'node:path';

// The browser build hands the stack view this module in place of the elements package: a name the
// view takes from the package and the module lacks would be undefined there, found only in a browser.
it('gives the web stack view every name it imports from the elements package', () => {
  const stack = path.dirname(require.resolve('@react-navigation/native-stack/package.json'));
  const view = readFileSync(path.join(stack, 'lib', 'module', 'views', 'NativeStackView.js'), 'utf8');
  const own = readFileSync(path.join(__dirname, 'stackElements.web.ts'), 'utf8');
  const imported = view
    .match(/import \{([^}]*)\} from '@react-navigation\/elements';/)?.[1]
    .split(',')
    .map((name) => name.trim());
  const exported = new Set([...own.matchAll(/export const (?:\{ (\w+) \}|(\w+))/g)].map((match) => match[1] ?? match[2]));
  expect(imported?.length).toBeGreaterThan(0);
  expect(imported?.filter((name) => !exported.has(name))).toEqual([]);
});
