import { westernDigits } from '../rules';
import { isValidEmail, isValidPhoneNumber } from '../rules/validation';
import { deviceName, installationId } from '../platform/device';
import type { ApiResult, Id, TokenData } from '../records';
import { KeyValueStore } from '../services/key-value-store';
import type { LoginRequest, SignUpRequest } from '../services/user-service';
import { GuestTexts, SignUpTexts } from './texts';

/** The token of a good sign-in or sign-up answer; null for anything else, a success without one too. */
export function tokenOf(answer: ApiResult<TokenData>): string | null {
  const token = answer.success === true ? answer.data?.token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * What to say when a sign-in is turned away for too many tries: the backend's own words, as
 * "wrong password" would be untrue then. Null for every other answer.
 */
export function throttledMessage(answer: ApiResult): string | null {
  if (answer.status_code !== 429) return null;
  return typeof answer.message === 'string' && answer.message !== '' ? answer.message : null;
}

/** After a sign-in: the three keys in one write. */
export function storeSignIn(token: string): Promise<void> {
  return KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', token],
    ['school', '1'],
  ]);
}

/** After a sign-up: the three keys in one write; the user record comes with the home's next load. */
export function storeSignUp(id: Id | string | undefined, token: string): Promise<void> {
  return KeyValueStore.multiSet([
    ['login', 'true'],
    ['id', String(id ?? '')],
    ['token', token],
  ]);
}

/**
 * The profile's sign-in request: an identifier of exactly 11 digits (Persian digits read as
 * 0–9) goes out as the mobile, anything else as the e-mail, the other one null.
 */
export function guestSignInRequest(identifier: string, password: string, device: string): LoginRequest {
  const read = westernDigits(identifier);
  const mobile = isValidPhoneNumber(read);
  return { mobile: mobile ? read : null, email: mobile ? null : identifier, password, deviceinfo: device };
}

/** The stand-alone screen's sign-in request: the same text as both, with its digits read as 0–9. */
export function signInRequest(identifier: string, password: string, device: string): LoginRequest {
  const read = westernDigits(identifier);
  return { mobile: read, email: read, password, deviceinfo: device };
}

export type GuestSignUpFields = { name: string; mobile: string; email: string; password: string };

/** The first failing check of the profile's sign-up, or null when all pass. */
export function guestSignUpProblem(f: GuestSignUpFields): string | null {
  if (f.name === '') return GuestTexts.noName;
  if (f.mobile === '') return GuestTexts.noMobile;
  if (!isValidPhoneNumber(westernDigits(f.mobile))) return GuestTexts.badMobile;
  if (f.email === '') return GuestTexts.noEmail;
  if (!isValidEmail(f.email)) return GuestTexts.badEmail;
  if (f.password === '') return GuestTexts.noPassword;
  return null;
}

/** Fields of the stand-alone sign-up; null means never typed into. */
export type SignUpFields = {
  name: string | null;
  mobile: string | null;
  email: string | null;
  password: string | null;
  repeat: string | null;
};

/** The first failing check of the stand-alone sign-up, or null when all pass. */
export function signUpProblem(f: SignUpFields): string | null {
  if (f.name === null) return SignUpTexts.noName;
  if (f.mobile === null) return SignUpTexts.noMobile;
  if (!isValidPhoneNumber(westernDigits(f.mobile))) return SignUpTexts.badMobile;
  if (f.email === null) return SignUpTexts.noEmail;
  if (!isValidEmail(f.email)) return SignUpTexts.badEmail;
  if (f.password === null) return SignUpTexts.noPassword;
  if (f.password.length < 8) return SignUpTexts.shortPassword;
  if (f.repeat === null) return SignUpTexts.noRepeat;
  if (f.password !== f.repeat) return SignUpTexts.mismatch;
  return null;
}

/** A sign-up request with the device's name and this installation's id. */
export async function signUpRequest(fields: {
  name: string;
  email: string;
  mobile: string;
  password: string;
  repeat: string;
  inviteCode: string;
}): Promise<SignUpRequest> {
  const devicename = deviceName();
  const device_fingerprint = await installationId();
  return {
    name: fields.name,
    email: fields.email,
    mobile: westernDigits(fields.mobile),
    password: fields.password,
    c_password: fields.repeat,
    devicename,
    device_fingerprint,
    invite_code: fields.inviteCode,
  };
}
