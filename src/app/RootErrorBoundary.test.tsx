/*
 * Throws different kinds of values from a child's render and checks that the boundary shows its
 * fixed title with a readable message, while the log receives the value exactly as it was thrown.
 */
import { render, screen } from '@testing-library/react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

function Thrower({ error }: { error: unknown }): never {
  throw error;
}

// React reports caught render errors through console.error too; the spy silences that and records
// the boundary's own call.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it.each([
  [new Error('render exploded'), 'render exploded'],
  [new Error(''), 'unknown_error'],
  [{ message: 'thrown record' }, 'thrown record'],
])('shows the start-up failure view with the message', (error, shown) => {
  render(
    <RootErrorBoundary>
      <Thrower error={error} />
    </RootErrorBoundary>,
  );
  expect(screen.getByText('应用启动异常')).toBeTruthy();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(console.error).toHaveBeenCalledWith('[RootErrorBoundary] app_runtime_error', error, expect.anything());
});
