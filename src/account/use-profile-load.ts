import { useCallback, useEffect, useRef, useState } from 'react';
import { useMutation, useQuery } from '@tanstack/react-query';
import { AppConfig } from '../config';
import { pickPicture } from '../platform/image-picker';
import { AppLog } from '../platform/log';
import { showToast } from '../platform/toast';
import type { ApiResult, CourseRecord, SchoolCoinEntry, UserRecord, WebinarRecord } from '../records';
import { schoolCoinTotal, westernDigits } from '../rules';
import { isRecord } from '../rules/values';
import { currentUserKey, ownKey, queryClient } from '../services/query-client';
import { editProfile, getSignedInUser, listEnrolledCourses, listEnrolledWebinars, uploadAvatar, type PickedFile, type ProfileEdit } from '../services/user-service';
import { wishList } from '../services/wish-list-store';
import type { Nav } from '../navigation/navigation';
import { useBackendQuery } from '../ui/use-backend-query';
import { useOnlineOnly } from '../ui/use-online-only';
import { useSession } from '../ui/use-session';
import { AccountTexts } from './texts';
import { bioAsText, textAsBio } from './bio-text';
import { signOut, signOutAfterExpiry } from './sign-out';

/** Which face the profile shows. */
export type ProfileFace = 'guest' | 'loading' | 'account' | 'offline';

/** An item of the three strips, by the rule that decides how it is drawn. */
export type StripItem = CourseRecord | WebinarRecord | Record<string, unknown>;

/** The four fields of the account view; the biography is typed as text. */
export type AccountFieldName = 'name' | 'mobile' | 'email' | 'bio';

export type AccountState = {
  id: number | string;
  name: string;
  mobile: string;
  email: string;
  /**
   * The biography as the backend keeps it (HTML); null for a record whose bio text is null,
   * which the view draws as an empty body.
   */
  bioHtml: string | null;
  /** The biography's field: `bioHtml` as plain text, or what the user typed there. */
  bioText: string;
  /** The avatar's server path; null for the built-in picture. */
  avatarPath: string | null;
  /** The user record's `school_coins` entries. */
  schoolCoins: SchoolCoinEntry[];
  enrolledCourses: CourseRecord[];
  enrolledWebinars: WebinarRecord[];
  /** The records of the device's wish list, courses and schools alike. */
  wishedItems: StripItem[];
  /** The fields are open for typing. */
  editing: boolean;
  /** An edit is on its way to the backend. */
  saving: boolean;
  /** A new avatar is on its way to the backend. */
  uploadingAvatar: boolean;
};

export type ProfileState = {
  face: ProfileFace;
  refreshing: boolean;
  account: AccountState;
  /** Drawn from what was kept, as the last read failed or the device is offline: its age. */
  kept: { updatedAt: number; offline: boolean } | null;
  /** The device is offline: the edit and the avatar change, which need the backend, are disabled. */
  offline: boolean;
};

const emptyAccount: AccountState = {
  id: '',
  name: '',
  mobile: '',
  email: '',
  bioHtml: '',
  bioText: '',
  avatarPath: null,
  schoolCoins: [],
  enrolledCourses: [],
  enrolledWebinars: [],
  wishedItems: [],
  editing: false,
  saving: false,
  uploadingAvatar: false,
};

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}

/** How a strip draws an item: a course card, a webinar tile, or nothing. */
export function stripKind(item: unknown): 'course' | 'webinar' | null {
  if (!isRecord(item)) return null;
  if (isOne(item.is_course) && isOne(item.visible)) return 'course';
  if (isOne(item.visible)) return 'webinar';
  return null;
}

/** The coins of this school across every entry, active or not. */
export function coinTotal(schoolCoins: readonly SchoolCoinEntry[] | null | undefined): number {
  return schoolCoinTotal(schoolCoins, AppConfig.school_id);
}

/** The account fields a good user record gives. */
export function accountFieldsOf(user: UserRecord): Partial<AccountState> {
  const avatar = isRecord(user.data) ? user.data.avatar : undefined;
  const bio = isRecord(user.bio) ? user.bio.bio : undefined;
  return {
    id: typeof user.id === 'number' || typeof user.id === 'string' ? user.id : '',
    name: text(user.name),
    mobile: text(user.mobile),
    email: text(user.email),
    avatarPath: typeof avatar === 'string' && avatar !== '' ? avatar : null,
    // A record with a bio whose text is null keeps the null: the bio area is then an empty body.
    bioHtml: isRecord(user.bio) ? (typeof bio === 'string' ? bio : null) : '',
    bioText: typeof bio === 'string' ? bioAsText(bio) : '',
    schoolCoins: user.school_coins ?? [],
    uploadingAvatar: false,
  };
}

function backendMessage(answer: ApiResult): string | null {
  return typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : null;
}

/** A 401 in the load: the token is gone on the backend. */
class TokenExpired extends Error {
  constructor() {
    super('token expired');
    this.name = 'TokenExpired';
  }
}

/**
 * The account's three backend reads, one after the other, as one kept answer. `null` is a step
 * whose answer was not a good one: what the last good answer held stays then.
 */
export type ProfileAnswer = { user: UserRecord | null; courses: CourseRecord[] | null; webinars: WebinarRecord[] | null };

function listOf<T>(answer: ApiResult<T[]>): T[] | null {
  return answer.status_code === 200 && answer.success === true ? (answer.data ?? null) : null;
}

/** The load sequence: the user record, the enrolled courses, the enrolled webinars; a 401 in any ends it. */
async function readProfile(previous: ProfileAnswer | undefined): Promise<ProfileAnswer> {
  const user = await getSignedInUser();
  if (user.status_code === 401) throw new TokenExpired();
  const courses = await listEnrolledCourses();
  if (courses.status_code === 401) throw new TokenExpired();
  const webinars = await listEnrolledWebinars();
  if (webinars.status_code === 401) throw new TokenExpired();
  return {
    user: (user.status_code === 200 ? user.data : null) ?? previous?.user ?? null,
    courses: listOf(courses) ?? previous?.courses ?? null,
    webinars: listOf(webinars) ?? previous?.webinars ?? null,
  };
}

/** The wish list's records, courses and schools alike, in row order; one unreadable row hides only itself. */
async function readWishedItems(): Promise<StripItem[]> {
  const rows = await wishList.all();
  return rows.flatMap((row) => {
    try {
      const item: unknown = JSON.parse(String(row.item));
      return isRecord(item) ? [item] : [];
    } catch (e) {
      AppLog.warn('profile', e);
      return [];
    }
  });
}

export type ProfileLoad = ProfileState & {
  /** Says why the edit and the avatar change are disabled offline. */
  explainOffline: () => void;
  /** The choice of face again: the retry of the no-internet view. */
  retry: () => void;
  /** The pull-down gesture: the same, with the refresh mark on and the account kept on screen. */
  refresh: () => void;
  /** Typing into one of the four fields. */
  setField: (field: AccountFieldName, value: string) => void;
  /** "ویرایش" opens the fields; "ذخیره" sends them. Offline: why they are disabled. */
  editOrSave: () => Promise<void>;
  /** A press on the avatar: pick a picture and upload it. Offline: why it is disabled. */
  changeAvatar: () => Promise<void>;
  /** The dialog's "بله": the token ended on the backend, every key cleared, then the school tabs. */
  signOut: () => Promise<void>;
};

/** The wish list as the profile reads it: from the device, read again each time it is shown. */
const wishListKey = ['device', 'wish-list'] as const;

/** The key of the (disabled) read while no one is signed in. */
const guestKey = ['guest', 'profile'] as const;

/** What the user typed into the open fields, over the record. */
type Draft = Pick<AccountState, 'name' | 'mobile' | 'email' | 'bioHtml' | 'bioText'>;

/** The user record with the saved fields written in, as the backend now holds them. */
function withSaved(user: UserRecord | null, saved: Draft): UserRecord | null {
  if (!user) return user;
  const bio = isRecord(user.bio) ? user.bio : {};
  return { ...user, name: saved.name, mobile: saved.mobile, email: saved.email, bio: { ...bio, bio: saved.bioHtml } };
}

/** The user record with its new avatar path (none: the built-in picture). */
function withAvatar(user: UserRecord | null, avatar: string | null): UserRecord | null {
  if (!user) return user;
  const data = isRecord(user.data) ? user.data : {};
  return { ...user, data: { ...data, avatar } };
}

/**
 * The profile's choice of face, the account's reads, the edit and the avatar change. The face
 * follows the session: a sign-out anywhere shows the guest face again. The reads go through the
 * query cache: a kept account shows at once (with its age when it could not be read again).
 */
export function useProfileLoad({ navigation }: { navigation: Nav }): ProfileLoad {
  const session = useSession();
  const nav = useRef(navigation);
  useEffect(() => {
    nav.current = navigation;
  });
  const userKey = session.ready && session.signedIn ? currentUserKey() : null;
  // A guest's face reads nothing: its key is no user's and never kept.
  const profileKey = userKey === null ? guestKey : ownKey(userKey, 'profile');

  const expiring = useRef(false);
  const signOutExpired = useCallback(async () => {
    if (expiring.current) return;
    expiring.current = true;
    try {
      await signOutAfterExpiry(nav.current);
    } finally {
      expiring.current = false;
    }
  }, []);

  const read = useBackendQuery(
    profileKey,
    async () => {
      try {
        return await readProfile(queryClient.getQueryData<ProfileAnswer>(profileKey));
      } catch (e) {
        if (e instanceof TokenExpired) void signOutExpired();
        throw e;
      }
    },
    { enabled: userKey !== null },
  );
  const wished = useQuery({ queryKey: wishListKey, queryFn: readWishedItems, enabled: read.data !== undefined, staleTime: 0, retry: false }, queryClient);

  const [draft, setDraft] = useState<Draft | null>(null);
  const online = useOnlineOnly();
  // A finished write is read from its answer here and not kept (a kept one would hold a timer).
  const edit = useMutation({ mutationFn: (change: ProfileEdit) => editProfile(change), gcTime: 0 }, queryClient);
  const upload = useMutation({ mutationFn: ({ id, picked }: { id: number | string; picked: PickedFile }) => uploadAvatar(id, picked), gcTime: 0 }, queryClient);
  const [refreshing, setRefreshing] = useState(false);
  // Set in the press itself, so the wait shows at once; the mutations carry the requests.
  const [saving, setSaving] = useState(false);
  const [uploadingAvatar, setUploadingAvatar] = useState(false);

  const fromRecord = read.data?.user ? accountFieldsOf(read.data.user) : {};
  const account: AccountState = {
    ...emptyAccount,
    ...fromRecord,
    ...(draft ?? {}),
    enrolledCourses: read.data?.courses ?? [],
    enrolledWebinars: read.data?.webinars ?? [],
    wishedItems: wished.data ?? [],
    editing: draft !== null,
    saving,
    uploadingAvatar,
  };
  const accountRef = useRef(account);
  useEffect(() => {
    accountRef.current = account;
  });

  let face: ProfileFace;
  if (userKey === null) face = 'guest';
  else if (read.view === 'loading' || (read.data !== undefined && wished.data === undefined && !wished.isError)) face = 'loading';
  else if (read.data === undefined || wished.isError) face = 'offline';
  else face = 'account';

  // A sign-out leaves nothing typed behind for the next user.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (userKey === null) setDraft(null);
  }, [userKey]);

  const setUser = useCallback(
    (change: (user: UserRecord | null) => UserRecord | null) =>
      queryClient.setQueryData<ProfileAnswer>(profileKey, (old) => (old ? { ...old, user: change(old.user) } : old)),
    // The key is rebuilt each render; it changes only with the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [userKey],
  );

  const editOrSave = useCallback(async () => {
    const a = accountRef.current;
    if (!a.editing) {
      setDraft({ name: a.name, mobile: a.mobile, email: a.email, bioHtml: a.bioHtml, bioText: a.bioText });
      return;
    }
    if (a.saving) return;
    const typed: Draft = { name: a.name, mobile: a.mobile, email: a.email, bioHtml: a.bioHtml, bioText: a.bioText };
    let answer: ApiResult;
    setSaving(true);
    try {
      answer = await edit.mutateAsync({ id: a.id, name: a.name, mobile: westernDigits(a.mobile), email: a.email, data: a.bioHtml });
    } catch (e) {
      AppLog.warn('profile', e);
      showToast(AccountTexts.noInternet, 3000);
      return;
    } finally {
      setSaving(false);
    }
    if (answer.status_code === 200 && answer.success === true) {
      // What was typed is what the backend holds now: the record takes it, the fields close.
      setUser((user) => withSaved(user, typed));
      setDraft(null);
      showToast(AccountTexts.saved, 3000);
    } else if (answer.status_code === 404) {
      showToast(AccountTexts.taken, 3000);
    } else if (answer.status_code === 401) {
      await signOutExpired();
    } else {
      // Any other refusal: the wait ends, the fields stay open, and the backend says why.
      showToast(backendMessage(answer) ?? AccountTexts.uploadFailed, 3000);
    }
  }, [edit, setUser, signOutExpired]);

  const changeAvatar = useCallback(async () => {
    if (accountRef.current.uploadingAvatar) return;
    const picked = await pickPicture();
    if (!picked) return;
    let answer: ApiResult<UserRecord>;
    setUploadingAvatar(true);
    try {
      answer = await upload.mutateAsync({ id: accountRef.current.id, picked });
    } catch (e) {
      AppLog.warn('profile', e);
      showToast(AccountTexts.noInternet, 3000);
      return;
    } finally {
      setUploadingAvatar(false);
    }
    if (answer.status_code === 200 && answer.success === true) {
      const data = answer.data?.data;
      const avatar = isRecord(data) ? data.avatar : undefined;
      setUser((user) => withAvatar(user, typeof avatar === 'string' && avatar !== '' ? avatar : null));
    } else if (answer.status_code === 401) {
      await signOutExpired();
    } else {
      // Whatever the backend's reason, the user is told the one thing: try again.
      showToast(AccountTexts.uploadFailed, 3000);
    }
  }, [upload, setUser, signOutExpired]);

  const setField = useCallback(
    (field: AccountFieldName, value: string) =>
      // The biography is typed as text and kept (and saved) as the backend's HTML; an untouched
      // one goes back exactly as it came.
      setDraft((d) => (d === null ? d : field === 'bio' ? { ...d, bioText: value, bioHtml: textAsBio(value) } : { ...d, [field]: value })),
    [],
  );

  const signOutNow = useCallback(async () => {
    await signOut(nav.current, 'whole-store');
  }, []);

  const { refresh: refreshRead, retry: retryRead } = read;
  const refetchWished = wished.refetch;
  const retry = useCallback(() => {
    retryRead();
    void refetchWished();
  }, [retryRead, refetchWished]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void (async () => {
      try {
        await refreshRead();
        await refetchWished();
      } finally {
        setRefreshing(false);
      }
    })();
  }, [refreshRead, refetchWished]);

  return {
    face,
    refreshing: refreshing || read.refreshing,
    account,
    kept: face === 'account' && read.view === 'kept' ? { updatedAt: read.updatedAt, offline: read.offline } : null,
    offline: online.disabled,
    explainOffline: online.explain,
    retry,
    refresh,
    setField,
    editOrSave: () => (online.disabled ? Promise.resolve(online.explain()) : editOrSave()),
    changeAvatar: () => (online.disabled ? Promise.resolve(online.explain()) : changeAvatar()),
    signOut: signOutNow,
  };
}
