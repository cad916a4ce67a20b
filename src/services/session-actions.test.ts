/*
 * Checks the session helpers against the key-value store, replacing only `clear` where a test
 * needs it slow or failing. Tests write the stored texts directly and then call a helper. The coin
 * lookups reload the session on each call, so they see what was just written. The store is emptied
 * before each test, which makes a guest the starting state.
 */
import { KeyValueStore } from './key-value-store';
import { StorageKeys } from './storage-keys';
import type { Nav } from '../navigation/navigation';
import { readSignedIn, signOutOnDevice, storedCoinBalance, storedInvitationCode } from './session-actions';

/**
 * Only `dispatch` reports back to the test. The cast is needed because the object implements just
 * part of `Nav`.
 */
function fakeNav(onDispatch: (action: unknown) => void): Nav {
  return {
    dispatch: onDispatch,
    getParent: () => undefined,
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => false,
    getState: jest.fn(),
  } as unknown as Nav;
}

beforeEach(() => KeyValueStore.clear());

// The comparison is exact, so `1` and `TRUE` count as signed out just as a missing value does.
test.each([
  ['"true"', 'true', true],
  ['"1"', '1', false],
  ['"TRUE"', 'TRUE', false],
  ['nothing stored', null, false],
])('readSignedIn with %s', async (_name, stored, expected) => {
  if (stored !== null) await KeyValueStore.setItem('login', stored);
  await expect(readSignedIn()).resolves.toBe(expected);
});

describe('signOutOnDevice', () => {
  test('resets to the school tabs only after every key is gone', async () => {
    await KeyValueStore.multiSet(StorageKeys.map((k) => [k, 'x'] as const));
    // Bound before the spy is installed; calling `KeyValueStore.clear` inside the mock would call
    // the mock again without end.
    const realClear = KeyValueStore.clear.bind(KeyValueStore);
    let cleared = false;
    const spy = jest.spyOn(KeyValueStore, 'clear').mockImplementation(async () => {
      // The delay exposes a missing `await`: the reset would then be dispatched while `cleared` is
      // still false.
      await new Promise((r) => setTimeout(r, 20));
      await realClear();
      cleared = true;
    });
    let clearedAtReset: boolean | undefined;
    let action: unknown;
    await signOutOnDevice(
      fakeNav((a) => {
        action = a;
        // The flag is copied at the moment of dispatch, since looking at it after the sign-out
        // could not show which came first.
        clearedAtReset = cleared;
      }),
    );
    spy.mockRestore();
    expect(clearedAtReset).toBe(true);
    expect(action).toMatchObject({ type: 'RESET', payload: { index: 0, routes: [{ name: 'SchoolTabs' }] } });
    for (const k of StorageKeys) expect(await KeyValueStore.getItem(k)).toBeNull();
  });

  test('leaves the stack alone when the store cannot be cleared', async () => {
    const spy = jest.spyOn(KeyValueStore, 'clear').mockRejectedValueOnce(new Error('locked'));
    const dispatch = jest.fn();
    await expect(signOutOnDevice(fakeNav(dispatch))).rejects.toThrow('locked');
    expect(dispatch).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('rules that read the stored session', () => {
  // School 61 is stored as text but looked up as a number, so the match must not depend on the
  // type. School 62 is inactive, so its balance of 500 counts as 0.
  const user = {
    id: 9,
    school_coins: [
      { school_id: '61', active: 1, balance: 40, code: 'INV-61' },
      { school_id: 62, active: 0, balance: 500, code: 'INV-62' },
    ],
  };

  test('a signed-in user: balance, invitation code and coin share come from the stored record', async () => {
    await KeyValueStore.multiSet([
      ['login', 'true'],
      ['user', JSON.stringify(user)],
    ]);
    await expect(storedCoinBalance(61)).resolves.toBe(40);
    await expect(storedCoinBalance(62)).resolves.toBe(0);
    await expect(storedInvitationCode(61)).resolves.toBe('INV-61');
  });

  test('a guest has no coins and no code', async () => {
    await expect(storedCoinBalance(61)).resolves.toBe(0);
    await expect(storedInvitationCode(61)).resolves.toBe(false);
  });

  test('a signed-in user whose stored record is unreadable makes the lookups fail', async () => {
    await KeyValueStore.multiSet([
      ['login', 'true'],
      ['user', '{broken'],
    ]);
    await expect(storedCoinBalance(61)).rejects.toBeTruthy();
    await expect(storedInvitationCode(61)).rejects.toBeTruthy();
  });
});
