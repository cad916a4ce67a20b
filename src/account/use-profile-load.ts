import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../config';
import { ConnectivityProbe } from '../platform/connectivity';
import { pickPicture } from '../platform/image-picker';
import { showToast } from '../platform/toast';
import type { ApiResult, CourseRecord, UserRecord, WebinarRecord } from '../records';
import { _UserAllCoins, westernDigits } from '../rules';
import { editProfile, getSignedInUser, listEnrolledCourses, listEnrolledWebinars, uploadAvatar } from '../services/user-service';
import { readSignedIn, signOutOnDevice } from '../services/session-actions';
import { wishList } from '../services/wish-list-store';
import { KeyValueStore } from '../services/key-value-store';
import type { Nav } from '../navigation/navigation';
import { AccountTexts } from './texts';
import { bioAsText, textAsBio } from './bio-text';
import { signOut } from './sign-out';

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
  schoolCoins: unknown;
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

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
export function coinTotal(schoolCoins: unknown): number {
  return _UserAllCoins(schoolCoins, AppConfig.school_id);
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

class TokenExpired extends Error {}

export type ProfileLoad = ProfileState & {
  /** The choice of face again: the retry of the no-internet view. */
  retry: () => void;
  /** The pull-down gesture: the same, with the refresh mark on and the account kept on screen. */
  refresh: () => void;
  /** Typing into one of the four fields. */
  setField: (field: AccountFieldName, value: string) => void;
  /** "ویرایش" opens the fields; "ذخیره" sends them. */
  editOrSave: () => Promise<void>;
  /** A press on the avatar: pick a picture and upload it. */
  changeAvatar: () => Promise<void>;
  /** The dialog's "بله": the token ended on the backend, every key cleared, then the school tabs. */
  signOut: () => Promise<void>;
};

/**
 * The profile's choice of face and the account's load sequence, edit and avatar change. The
 * face follows the stored sign-in: a sign-out anywhere shows the guest face again.
 */
export function useProfileLoad({ navigation }: { navigation: Nav }): ProfileLoad {
  const [state, setState] = useState<ProfileState>({ face: 'guest', refreshing: false, account: emptyAccount });
  const alive = useRef(true);
  const generation = useRef(0);
  const nav = useRef(navigation);
  const faceRef = useRef<ProfileFace>('guest');
  useEffect(() => {
    nav.current = navigation;
  });

  const setAccount = useCallback((patch: Partial<AccountState>) => {
    if (!alive.current) return;
    setState((s) => ({ ...s, account: { ...s.account, ...patch } }));
  }, []);

  const signOutExpired = useCallback(async () => {
    showToast(AccountTexts.expired, 10000);
    await signOutOnDevice(nav.current).catch(() => undefined);
  }, []);

  const chooseFace = useCallback(
    async (refreshing: boolean) => {
      const gen = ++generation.current;
      const current = () => alive.current && gen === generation.current;
      if (refreshing) setState((s) => ({ ...s, refreshing: true }));
      let signedIn = false;
      try {
        signedIn = await readSignedIn();
      } catch {
        signedIn = false;
      }
      if (!current()) return;
      if (!signedIn) {
        setState({ face: 'guest', refreshing: false, account: emptyAccount });
        return;
      }
      if (!(await ConnectivityProbe.isConnected())) {
        if (current()) setState((s) => ({ ...s, face: 'offline', refreshing: false }));
        return;
      }
      if (!current()) return;
      if (!refreshing) setState((s) => ({ ...s, face: 'loading' }));
      try {
        const patch: Partial<AccountState> = {};
        const user = await getSignedInUser();
        if (user.status_code === 401) throw new TokenExpired();
        if (user.status_code === 200 && isRecord(user.data)) Object.assign(patch, accountFieldsOf(user.data));
        const courses = await listEnrolledCourses();
        if (courses.status_code === 401) throw new TokenExpired();
        if (courses.status_code === 200 && courses.success === true && Array.isArray(courses.data)) patch.enrolledCourses = courses.data;
        const webinars = await listEnrolledWebinars();
        if (webinars.status_code === 401) throw new TokenExpired();
        if (webinars.status_code === 200 && webinars.success === true && Array.isArray(webinars.data)) patch.enrolledWebinars = webinars.data;
        // The whole list is read for this screen: the store opens at once and makes its own table.
        const rows = await wishList.all();
        patch.wishedItems = rows.flatMap((row) => {
          try {
            const item: unknown = JSON.parse(String(row.item));
            return isRecord(item) ? [item] : [];
          } catch {
            // One unreadable row hides only itself.
            return [];
          }
        });
        if (!current()) return;
        setState((s) => ({ face: 'account', refreshing: false, account: { ...s.account, ...patch } }));
      } catch (e) {
        if (!current()) return;
        if (e instanceof TokenExpired) {
          await signOutExpired();
          return;
        }
        setState((s) => ({ ...s, face: 'offline', refreshing: false }));
      }
    },
    [signOutExpired],
  );

  useEffect(() => {
    alive.current = true;
    // The first answer sets state; nothing is set before the store has been read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void chooseFace(false);
    // A sign-out elsewhere (a 401 on another screen, the drawer) shows the guest face here too.
    // A sign-in needs nothing: every sign-in restarts the navigation, and the tab with it.
    const stop = KeyValueStore.onChange((keys) => {
      if (!keys.includes('login') || faceRef.current === 'guest') return;
      readSignedIn()
        .then((signedIn) => {
          if (!signedIn) void chooseFace(false);
        })
        .catch(() => undefined);
    });
    return () => {
      alive.current = false;
      stop();
    };
  }, [chooseFace]);

  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
    faceRef.current = state.face;
  });

  const editOrSave = useCallback(async () => {
    const a = stateRef.current.account;
    if (!a.editing) return setAccount({ editing: true });
    if (a.saving) return;
    setAccount({ saving: true });
    let answer: ApiResult;
    try {
      answer = await editProfile({ id: a.id, name: a.name, mobile: westernDigits(a.mobile), email: a.email, data: a.bioHtml });
    } catch {
      setAccount({ saving: false });
      showToast(AccountTexts.noInternet, 3000);
      return;
    }
    if (answer.status_code === 200 && answer.success === true) {
      setAccount({ saving: false, editing: false });
      showToast(AccountTexts.saved, 3000);
    } else if (answer.status_code === 404) {
      setAccount({ saving: false });
      showToast(AccountTexts.taken, 3000);
    } else if (answer.status_code === 401) {
      setAccount({ saving: false });
      await signOutExpired();
    } else {
      // Any other refusal: the wait ends, the fields stay open, and the backend says why.
      setAccount({ saving: false });
      showToast(backendMessage(answer) ?? AccountTexts.uploadFailed, 3000);
    }
  }, [signOutExpired, setAccount]);

  const changeAvatar = useCallback(async () => {
    if (stateRef.current.account.uploadingAvatar) return;
    const picked = await pickPicture();
    if (!picked || !alive.current) return;
    setAccount({ uploadingAvatar: true });
    let answer: ApiResult<UserRecord>;
    try {
      answer = await uploadAvatar(stateRef.current.account.id, picked);
    } catch {
      setAccount({ uploadingAvatar: false });
      showToast(AccountTexts.noInternet, 3000);
      return;
    }
    if (answer.status_code === 200 && answer.success === true) {
      const data = isRecord(answer.data) ? answer.data.data : undefined;
      const avatar = isRecord(data) ? data.avatar : undefined;
      setAccount({ uploadingAvatar: false, avatarPath: typeof avatar === 'string' && avatar !== '' ? avatar : null });
    } else if (answer.status_code === 401) {
      setAccount({ uploadingAvatar: false });
      await signOutExpired();
    } else {
      // Whatever the backend's reason, the user is told the one thing: try again.
      setAccount({ uploadingAvatar: false });
      showToast(AccountTexts.uploadFailed, 3000);
    }
  }, [signOutExpired, setAccount]);

  const setField = useCallback(
    (field: AccountFieldName, value: string) =>
      // The biography is typed as text and kept (and saved) as the backend's HTML; an untouched
      // one goes back exactly as it came.
      setAccount(field === 'bio' ? { bioText: value, bioHtml: textAsBio(value) } : ({ [field]: value } as Partial<AccountState>)),
    [setAccount],
  );

  const signOutNow = useCallback(async () => {
    await signOut(nav.current, 'whole-store');
  }, []);
  const retry = useCallback(() => void chooseFace(false), [chooseFace]);
  const refresh = useCallback(() => void chooseFace(true), [chooseFace]);

  return { ...state, retry, refresh, setField, editOrSave, changeAvatar, signOut: signOutNow };
}
