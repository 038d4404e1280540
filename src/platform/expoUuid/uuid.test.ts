import { readFileSync } from 'node:fs';
import path from 'node:path';

import uuid from './uuid.web';

const mockHelper = { v4: jest.fn(() => 'random-id'), v5: jest.fn((name: string) => `named-${name}`), namespace: { url: 'url-namespace' } };
const mockLoaded = jest.fn();
jest.mock('expo-modules-core/src/uuid', () => {
  mockLoaded();
  return { __esModule: true, default: mockHelper };
});

it('loads the helper when a generator is first called, and answers as it does', () => {
  const { v4, v5 } = uuid;
  expect(mockLoaded).not.toHaveBeenCalled();

  expect(v4()).toBe('random-id');
  expect(v5('hello', 'url-namespace')).toBe('named-hello');
  expect(mockHelper.v5).toHaveBeenCalledWith('hello', 'url-namespace');
  expect(uuid.namespace).toBe(mockHelper.namespace);
  expect(mockLoaded).toHaveBeenCalledTimes(1);
});

// The browser build hands this module to expo-modules-core's index and polyfill where they import the
// helper by these names; renamed there, the build would quietly go back to loading it at every start.
it('is taken by the names expo-modules-core imports the helper by', () => {
  const src = path.join(path.dirname(require.resolve('expo-modules-core/package.json')), 'src');
  expect(readFileSync(path.join(src, 'index.ts'), 'utf8')).toContain("from './uuid'");
  expect(readFileSync(path.join(src, 'polyfill', 'dangerous-internal.ts'), 'utf8')).toContain("from '../uuid/index.web'");
});
