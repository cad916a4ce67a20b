import { shareText } from '../platform/share';
import { reset, type Nav } from '../shell/navigation';
import { Endpoints } from './endpoints';
import { KeyValueStore } from './key-value-store';
import { request, type ApiResult } from './request';

/** The base of every service: storage, session, sharing, enrolment and item search. */
export class BaseService {
  /** Reads a key and hands its text (or null) to the handler; failures of either go to onError. */
  async getAsyncItem(
    key: string,
    onValue: (value: string | null) => void | Promise<void>,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    try {
      await onValue(await KeyValueStore.getItem(key));
    } catch (e) {
      onError?.(e);
    }
  }

  GetAsyncItem(key: string): Promise<string | null> {
    return KeyValueStore.getItem(key);
  }

  setAsyncItem(key: string, value: string): Promise<void> {
    return KeyValueStore.setItem(key, value);
  }

  Enroll(planId: number | string): Promise<ApiResult> {
    return request({ url: Endpoints.EnrollCourse + '/' + planId, auth: true });
  }

  _Share(text: string): Promise<void> {
    return shareText(text);
  }

  /** Signs out: clears every stored key, then (only then) returns to the school tabs. */
  async _Exit(nav: Nav): Promise<void> {
    await KeyValueStore.clear();
    reset(nav, [{ name: 'SchoolTabs' }]);
  }

  async _CheckLogin(): Promise<boolean> {
    return (await KeyValueStore.getItem('login')) === 'true';
  }

  /** The caller builds the query text, beginning with "?". */
  _Items(query: string): Promise<ApiResult> {
    return request({ url: Endpoints.Items + query });
  }
}
