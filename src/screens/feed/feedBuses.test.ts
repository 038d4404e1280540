/*
 * Checks that emitting without listeners does not throw, and that a function subscribed twice runs
 * once and is silenced by the first unsubscribe.
 */
import { emitPostDeleted, subscribePostDeleted } from './feedBuses';

it('calls each listener once per emit and stops after unsubscribing', () => {
  emitPostDeleted('nobody-listens');
  const listener = jest.fn();
  const first = subscribePostDeleted(listener);
  const second = subscribePostDeleted(listener);
  emitPostDeleted('p1');
  expect(listener).toHaveBeenCalledTimes(1);
  first();
  emitPostDeleted('p2');
  second();
  expect(listener).toHaveBeenCalledTimes(1);
});
