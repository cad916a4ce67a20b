import { renderHook } from '@testing-library/react-native';
import { useNearScreen as inBrowser } from './near-screen.web';

// The device build's module, by its full name: the linter would take the bare one for the web file.
const { useNearScreen: onDevice } = jest.requireActual<typeof import('./near-screen.web')>('./near-screen.ts');

describe('near the screen', () => {
  let made = 0;
  beforeEach(() => {
    made = 0;
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class {
      constructor() {
        made += 1;
      }
      observe() {}
      disconnect() {}
    };
  });
  afterEach(() => {
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  });

  test('devices count a view as near at once and watch nothing, even where an observer exists', () => {
    const { result } = renderHook(() => onDevice());
    expect(result.current[1]).toBe(true);
    expect(made).toBe(0);
  });

  test('browsers: a ref that never reached a view counts as near rather than hiding its pictures for good', () => {
    const { result } = renderHook(() => inBrowser());
    expect(result.current[1]).toBe(true);
    expect(made).toBe(0);
  });
});
