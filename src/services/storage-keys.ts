/** Every key the app keeps in the key-value store, and only these. */
// "progress_outbox" holds the signed-in user's progress reports that are still to be sent; being
// listed here, it goes with everything else at sign-out.
export const StorageKeys = ['token', 'login', 'school', 'id', 'user', 'gift', 'School_id', 'progress_outbox'] as const;

/**
 * The session record: the token and the stored user (mobile, e-mail, biography). These live in
 * the platform's secure store where there is one.
 */
export const SecretKeys: readonly string[] = ['token', 'user'];
