/** Every key the app keeps in the key-value store, and only these. */
export const StorageKeys = ['token', 'login', 'school', 'id', 'user', 'gift', 'School_id'] as const;
export type StorageKey = (typeof StorageKeys)[number];

/**
 * The session record: the token and the stored user (mobile, e-mail, biography). These live in
 * the platform's secure store where there is one.
 */
export const SecretKeys: readonly string[] = ['token', 'user'];
