import { removeAllDownloads } from '../services/downloads';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../config';
import { ConnectivityProbe } from '../platform/connectivity';
import { pickPicture } from '../platform/image-picker';
import { showToast } from '../platform/toast';
import type { ApiResult, CourseRecord, UserRecord, WebinarRecord } from '../records';
import { _UserAllCoins, westernDigits } from '../rules';
import { editProfile, getSignedInUser, listEnrolledCourses, listEnrolledWebinars, signOutOnServer, uploadAvatar } from '../services/user-service';
import { readSignedIn, signOutOnDevice } from '../services/session-actions';
import { wishList } from '../services/wish-list-store';
import { KeyValueStore } from '../services/key-value-store';
import type { Nav } from '../navigation/navigation';
import { AccountTexts } from './texts';
import { bioAsText, textAsBio } from './bio-text';

/** Which face the profile shows. */
export type ProfileFace = 'guest' | 'loading' | 'account' | 'offline';

/** An item of the three strips, by the rule that decides how it is drawn. */
export type StripItem = CourseRecord | WebinarRecord | Record<string, unknown>;

export type AccountFields = { name: string; mobile: string; email: string; bioo: string | null };

export type AccountState = AccountFields & {
  /** The biography's field: `bioo` as plain text, or what the user typed there. */
  bioText: string;
  id: number | string;
  /** A server path, or the marker "null" for the built-in picture. */
  avatar: string;
  school_coins: unknown;
  courselist: CourseRecord[];
  webinarlist: WebinarRecord[];
  wishlist: StripItem[];
  edit: boolean;
  editloading: boolean;
  imageloading: boolean;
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
  bioo: '',
  bioText: '',
  avatar: 'null',
  school_coins: [],
  courselist: [],
  webinarlist: [],
  wishlist: [],
  edit: false,
  editloading: false,
  imageloading: false,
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
export function fieldsOf(user: UserRecord): Partial<AccountState> {
  const avatar = isRecord(user.data) ? user.data.avatar : undefined;
  const bio = isRecord(user.bio) ? user.bio.bio : undefined;
  return {
    id: typeof user.id === 'number' || typeof user.id === 'string' ? user.id : '',
    name: text(user.name),
    mobile: text(user.mobile),
    email: text(user.email),
    avatar: typeof avatar === 'string' && avatar !== '' ? avatar : 'null',
    // A record with a bio whose text is null keeps the null: the bio area is then an empty body.
    bioo: isRecord(user.bio) ? (typeof bio === 'string' ? bio : null) : '',
    bioText: typeof bio === 'string' ? bioAsText(bio) : '',
    school_coins: user.school_coins ?? [],
    imageloading: false,
  };
}

function backendMessage(answer: ApiResult): string | null {
  return typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : null;
}

class Expired extends Error {}

export type ProfileLoad = ProfileState & {
  /** The choice of face again: the retry of the no-internet view. */
  retry: () => void;
  /** The pull-down gesture: the same, with the refresh mark on and the account kept on screen. */
  refresh: () => void;
  /** Typing into one of the four fields. */
  setField: (field: keyof AccountFields, value: string) => void;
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

  const expire = useCallback(async () => {
    showToast(AccountTexts.expired, 10000);
    await signOutOnDevice(nav.current).catch(() => undefined);
  }, []);

  const choose = useCallback(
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
        if (user.status_code === 401) throw new Expired();
        if (user.status_code === 200 && isRecord(user.data)) Object.assign(patch, fieldsOf(user.data));
        const courses = await listEnrolledCourses();
        if (courses.status_code === 401) throw new Expired();
        if (courses.status_code === 200 && courses.success === true && Array.isArray(courses.data)) patch.courselist = courses.data;
        const webinars = await listEnrolledWebinars();
        if (webinars.status_code === 401) throw new Expired();
        if (webinars.status_code === 200 && webinars.success === true && Array.isArray(webinars.data)) patch.webinarlist = webinars.data;
        // The whole list is read for this screen: the store opens at once and makes its own table.
        const rows = await wishList.all();
        patch.wishlist = rows.flatMap((row) => {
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
        if (e instanceof Expired) {
          await expire();
          return;
        }
        setState((s) => ({ ...s, face: 'offline', refreshing: false }));
      }
    },
    [expire],
  );

  useEffect(() => {
    alive.current = true;
    // The first answer sets state; nothing is set before the store has been read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void choose(false);
    // A sign-out elsewhere (a 401 on another screen, the drawer) shows the guest face here too.
    // A sign-in needs nothing: every sign-in restarts the navigation, and the tab with it.
    const stop = KeyValueStore.onChange((keys) => {
      if (!keys.includes('login') || faceRef.current === 'guest') return;
      readSignedIn()
        .then((signedIn) => {
          if (!signedIn) void choose(false);
        })
        .catch(() => undefined);
    });
    return () => {
      alive.current = false;
      stop();
    };
  }, [choose]);

  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
    faceRef.current = state.face;
  });

  const editOrSave = useCallback(async () => {
    const a = stateRef.current.account;
    if (!a.edit) return setAccount({ edit: true });
    if (a.editloading) return;
    setAccount({ editloading: true });
    let answer: ApiResult;
    try {
      answer = await editProfile({ id: a.id, name: a.name, mobile: westernDigits(a.mobile), email: a.email, data: a.bioo });
    } catch {
      setAccount({ editloading: false });
      showToast(AccountTexts.noInternet, 3000);
      return;
    }
    if (answer.status_code === 200 && answer.success === true) {
      setAccount({ editloading: false, edit: false });
      showToast(AccountTexts.saved, 3000);
    } else if (answer.status_code === 404) {
      setAccount({ editloading: false });
      showToast(AccountTexts.taken, 3000);
    } else if (answer.status_code === 401) {
      setAccount({ editloading: false });
      await expire();
    } else {
      // Any other refusal: the wait ends, the fields stay open, and the backend says why.
      setAccount({ editloading: false });
      showToast(backendMessage(answer) ?? AccountTexts.uploadFailed, 3000);
    }
  }, [expire, setAccount]);

  const changeAvatar = useCallback(async () => {
    if (stateRef.current.account.imageloading) return;
    const picked = await pickPicture();
    if (!picked || !alive.current) return;
    setAccount({ imageloading: true });
    let answer: ApiResult<UserRecord>;
    try {
      answer = await uploadAvatar(stateRef.current.account.id, picked);
    } catch {
      setAccount({ imageloading: false });
      showToast(AccountTexts.noInternet, 3000);
      return;
    }
    if (answer.status_code === 200 && answer.success === true) {
      const data = isRecord(answer.data) ? answer.data.data : undefined;
      const avatar = isRecord(data) ? data.avatar : undefined;
      setAccount({ imageloading: false, avatar: typeof avatar === 'string' && avatar !== '' ? avatar : 'null' });
    } else if (answer.status_code === 401) {
      setAccount({ imageloading: false });
      await expire();
    } else {
      // Whatever the backend's reason, the user is told the one thing: try again.
      setAccount({ imageloading: false });
      showToast(AccountTexts.uploadFailed, 3000);
    }
  }, [expire, setAccount]);

  const setField = useCallback(
    (field: keyof AccountFields, value: string) =>
      // The biography is typed as text and kept (and saved) as the backend's HTML; an untouched
      // one goes back exactly as it came.
      setAccount(field === 'bioo' ? { bioText: value, bioo: textAsBio(value) } : ({ [field]: value } as Partial<AccountState>)),
    [setAccount],
  );

  const signOut = useCallback(async () => {
    // The backend forgets the token first (it is sent from the store); refused or unanswered,
    // the device signs out all the same.
    await signOutOnServer().catch(() => undefined);
    // The downloads were the user's: they go with the session.
    await removeAllDownloads().catch(() => undefined);
    await signOutOnDevice(nav.current).catch(() => undefined);
  }, []);
  const retry = useCallback(() => void choose(false), [choose]);
  const refresh = useCallback(() => void choose(true), [choose]);

  return { ...state, retry, refresh, setField, editOrSave, changeAvatar, signOut };
}
