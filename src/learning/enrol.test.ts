import type { ApiResult, EnrollData } from '../records';
import { runEnrolment, type EnrolOutcome } from './enrol';

function deps(answer: ApiResult<EnrollData> | Error, opens = true, alive = true) {
  const calls: string[] = [];
  return {
    calls,
    deps: {
      setBusy: (b: boolean) => calls.push(b ? 'busy' : 'idle'),
      onEnrolled: () => calls.push('follow-up'),
      enroll: async (id: number | string) => {
        calls.push(`enroll ${id}`);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      open: async (url: unknown) => {
        calls.push(`open ${String(url)}`);
        return opens;
      },
      toast: (text: string, ms: number) => calls.push(`toast ${text} ${ms}`),
      alive: () => alive,
    },
  };
}

const pay = (link: string): ApiResult<EnrollData> => ({ status_code: 200, success: true, message: 'pay link sent', data: { pay_link: link } });

test.each<[string, ApiResult<EnrollData> | Error, boolean, EnrolOutcome, string[]]>([
  ['a payment page', pay('https://pay.example/1'), true, 'pay-link', ['busy', 'enroll 7', 'idle', 'open https://pay.example/1']],
  ['a payment page the opener refuses', pay('tel:123'), false, 'pay-link-refused', ['busy', 'enroll 7', 'idle', 'open tel:123', 'toast باز کردن درگاه پرداخت ممکن نیست لطفا دوباره امتحان کنید 3000']],
  ['an enrolment at once', { status_code: 200, success: true, message: 'pay link sent.' }, true, 'enrolled', ['busy', 'enroll 7', 'idle', 'toast دوره با موفقیت برای شما ثبت شد 3000', 'follow-up']],
  ['a refusal, 401 included', { status_code: 401, success: false, message: 'ابتدا وارد شوید' }, true, 'refused', ['busy', 'enroll 7', 'idle', 'toast ابتدا وارد شوید 7000']],
  ['a refusal without a message', { status_code: 500, success: false }, true, 'refused', ['busy', 'enroll 7', 'idle']],
  ['no answer', new Error('network'), true, 'no-answer', ['busy', 'enroll 7', 'idle', 'toast دسترسی به اینترنت ممکن نیست 3000']],
])('%s', async (_name, answer, opens, outcome, calls) => {
  const d = deps(answer, opens);
  expect(await runEnrolment(7, d.deps)).toBe(outcome);
  expect(d.calls).toEqual(calls);
});

test('a screen that has gone keeps its marks and gets no follow-up; the toast still tells the user', async () => {
  const d = deps({ status_code: 200, success: true, message: 'ok' }, true, false);
  expect(await runEnrolment(7, d.deps)).toBe('enrolled');
  expect(d.calls).toEqual(['enroll 7', 'toast دوره با موفقیت برای شما ثبت شد 3000']);
});

test('the default opener takes only web addresses', async () => {
  const toasts: string[] = [];
  const outcome = await runEnrolment(7, {
    setBusy: () => undefined,
    onEnrolled: () => undefined,
    enroll: async () => pay('javascript:alert(1)'),
    toast: (t) => toasts.push(t),
  });
  expect(outcome).toBe('pay-link-refused');
  expect(toasts).toEqual(['باز کردن درگاه پرداخت ممکن نیست لطفا دوباره امتحان کنید']);
});
