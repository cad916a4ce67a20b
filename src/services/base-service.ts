import { shareText } from '../platform/share';
import { showToast } from '../platform/toast';
import { ServiceTexts } from './texts';
import { reset, type Nav } from '../navigation/navigation';
import { Endpoints } from './endpoints';
import { KeyValueStore } from './key-value-store';
import { Session } from './session';
import { enc, request, type ApiResult } from './request';
import * as rules from '../rules';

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

  // Date, time and input rules: pure, see src/rules.

  SecondsToMinitue(seconds: number | string): string {
    return rules.SecondsToMinitue(seconds);
  }

  ConvertDateToJalali(dateTime: unknown, unused?: unknown): string {
    return rules.ConvertDateToJalali(dateTime, unused);
  }

  CalcuteTime(dateTime: unknown, kind: rules.CountdownKind, now?: Date): number | '0' {
    return rules.CalcuteTime(dateTime, kind, now);
  }

  CheckTime(dateTime: unknown, now?: Date): boolean {
    return rules.CheckTime(dateTime, now);
  }

  _GetTime(dateTime: unknown): string {
    return rules._GetTime(dateTime);
  }

  _GetDayNum(dateTime: unknown): number | '-' {
    return rules._GetDayNum(dateTime);
  }

  _GetMonthName(dateTime: unknown): string {
    return rules._GetMonthName(dateTime);
  }

  validateEmail(text: unknown): boolean {
    return rules.validateEmail(text);
  }

  _ValidatePhoneNumber(text: unknown): boolean {
    return rules._ValidatePhoneNumber(text);
  }

  Enroll(planId: number | string): Promise<ApiResult> {
    return request({ url: Endpoints.EnrollCourse + '/' + enc(planId), auth: true });
  }

  // Webinar ordering: in place, completing with the same list.

  async _Filter_Webinar_Lectures<W>(webinars: W[], now?: Date): Promise<W[]> {
    return rules._Filter_Webinar_Lectures(webinars, now);
  }

  async _Sort_Webinar_Lectures<W>(webinars: W[]): Promise<W[]> {
    return rules._Sort_Webinar_Lectures(webinars);
  }

  async _Sort_Webinar<W>(webinars: W[]): Promise<W[]> {
    return rules._Sort_Webinar(webinars);
  }

  // Prices and coins; the balance and the invitation code read the stored session.

  _Getprice(plans: unknown): string {
    return rules._Getprice(plans);
  }

  _Getcoin(plans: unknown): number {
    return rules._Getcoin(plans);
  }

  async _CheckCoin(plans: unknown, schoolId: number | string): Promise<string | false> {
    const { login, user } = await Session.reload();
    return rules._CheckCoin(plans, schoolId, login, user);
  }

  _Plans<P extends rules.PlanLike>(plans: readonly P[] | null | undefined): rules.SplitPlans<P> {
    return rules._Plans(plans);
  }

  async _GetUserCoin(schoolId: number | string): Promise<number> {
    const { login, user } = await Session.reload();
    return rules._GetUserCoin(schoolId, login, user);
  }

  _CalcuteCompainTime(startDate: unknown, endDate: unknown, now?: Date): number {
    return rules._CalcuteCompainTime(startDate, endDate, now);
  }

  async _GetSchool_Invation_Code(schoolId: number | string): Promise<string | 1 | false> {
    const { login, user } = await Session.reload();
    return rules._GetSchool_Invation_Code(schoolId, login, user);
  }

  /** The share sheet; where there is none, the clipboard, with a short word that it was copied. */
  async _Share(text: string): Promise<void> {
    if ((await shareText(text)) === 'copied') showToast(ServiceTexts.copied, 3000);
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

  /** The profile's coin total for a school: every entry of it, active or not. */
  _UserAllCoins(schoolCoins: unknown, schoolId: number | string): number {
    return rules._UserAllCoins(schoolCoins, schoolId);
  }

  /** The webinar cards' price text: every plan counts, coin plans included. */
  webinarPriceText(plans: unknown): string {
    return rules.webinarPriceText(plans);
  }
}
