/*
 * Every app test ends with what it rendered unmounted inside act(). A screen still has work on
 * its way when its test's last check passes: the tab view's end-of-transition timer, a loading
 * or no-internet animation, a list's next batch of rows, an answer not yet read. Testing
 * Library's own cleanup first waits a turn outside act(), where that work lands as "not wrapped
 * in act(...)" errors; unmounting first lets each component's own cleanup stop it.
 *
 * Registered before any test file imports Testing Library, so this runs before its cleanup,
 * which then finds nothing left to unmount.
 *
 * And a test during which React says an update was not wrapped in act() fails: the error is
 * printed as always, and the test names the components. Such an update lands between two steps
 * of the test, so what the test checked may not be what the user sees.
 */
import { cleanupAsync } from '@testing-library/react-native/pure';

const unwrapped: string[] = [];

const print = console.error;
console.error = function (...args: unknown[]) {
  const [message, component] = args;
  if (typeof message === 'string' && message.includes('not wrapped in act(')) {
    unwrapped.push(typeof component === 'string' ? component : message.split('\n')[0]);
  }
  print.apply(this, args);
};

function failOnUnwrapped(when: string): void {
  const found = unwrapped.splice(0);
  if (found.length === 0) return;
  throw new Error(
    `React printed ${found.length} "not wrapped in act(...)" error(s) ${when}, for: ${[...new Set(found)].join(', ')}. ` +
      'Wait for what the screen does (findBy…, waitFor) or run the step inside act().',
  );
}

afterEach(async () => {
  await cleanupAsync();
  // What one test read is never the next test's kept answer.
  await (globalThis as { __forgetKeptAnswers?: () => Promise<void> }).__forgetKeptAnswers?.();
  failOnUnwrapped('during this test');
});

afterAll(() => failOnUnwrapped('outside the tests of this file'));
