import { openLink, WebSchemes } from '../platform/links';
import { showToast } from '../platform/toast';
import type { ApiResult, EnrollData } from '../records';
import { enrolInPlan as requestEnrolment } from '../services/user-service';
import { EnrolTexts as T } from './texts';
import { AppLog } from '../platform/log';

export const PAY_LINK_SENT = 'pay link sent';

/** The coins a coin plan costs; an unreadable price counts as 0. */
export function coinCost(plan: { coin_price?: unknown } | null | undefined): number {
  const n = plan ? Number(plan.coin_price) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export type EnrolDeps = {
  /** The starting screen's busy mark: on while the request runs, off whatever the outcome. */
  setBusy: (busy: boolean) => void;
  /** The starting screen's follow-up of an enrolment made at once. */
  onEnrolled: () => void;
  enroll?: (planId: number | string) => Promise<ApiResult<EnrollData>>;
  /** Opens the payment page outside the app; false when it cannot. */
  open?: (url: unknown) => Promise<boolean>;
  toast?: (text: string, ms: number) => void;
  /** False once the starting screen has gone: its marks and follow-up are left alone then. */
  alive?: () => boolean;
};

export type EnrolOutcome = 'pay-link' | 'pay-link-refused' | 'enrolled' | 'refused' | 'no-answer';

/**
 * Whether a payment page was opened and its enrolment has not been seen yet: the plans and the
 * course look at the enrolment again when the app comes back to the front only then.
 */
export const paymentPage = { opened: false };

/**
 * The enrolment flow (`runEnrolment`) of the price plans, the course's free registration and the
 * webinar: one request for the plan; a payment page opens outside the app, an enrolment without
 * payment hands over to the screen that started it, and the backend's refusal is shown as it says.
 */
export async function runEnrolment(planId: number | string, deps: EnrolDeps): Promise<EnrolOutcome> {
  const {
    setBusy,
    onEnrolled,
    enroll = (id) => requestEnrolment(id),
    // Only web addresses: a record could otherwise hand the opener another app's scheme.
    open = (url) => openLink(url, WebSchemes),
    toast = showToast,
    alive = () => true,
  } = deps;
  const busy = (on: boolean) => {
    if (alive()) setBusy(on);
  };
  busy(true);
  let answer: ApiResult<EnrollData>;
  try {
    answer = await enroll(planId);
  } catch (e) {
    AppLog.error('enrol', e);
    busy(false);
    toast(T.noInternet, 3000);
    return 'no-answer';
  }
  busy(false);
  if (answer.success === true && answer.message === PAY_LINK_SENT) {
    const link = answer.data?.pay_link;
    if (await open(link)) {
      paymentPage.opened = true;
      return 'pay-link';
    }
    toast(T.cannotOpenGateway, 3000);
    return 'pay-link-refused';
  }
  if (answer.success === true) {
    toast(T.enrolled, 3000);
    if (alive()) onEnrolled();
    return 'enrolled';
  }
  // A refusal without a reason has nothing to say: an empty toast would read as a fault.
  if (typeof answer.message === 'string' && answer.message !== '') toast(answer.message, 7000);
  return 'refused';
}
