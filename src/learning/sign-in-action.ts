import { AppConfig } from '../config';
import { open, type Nav } from '../navigation/navigation';
import { addressOfScreen } from '../navigation/return-to';
import type { ToastAction } from '../platform/toast';
import { EnrolTexts } from './texts';

/** The sign-in, told to come back to the screen the visitor is on now. */
export function openSignInHere(navigation: Nav): void {
  open(navigation, 'Login', { back: addressOfScreen(navigation, AppConfig.school_id) });
}

/** The toast's button that takes a visitor who was told to sign in to the sign-in, and back. */
export function signInAction(navigation: Nav): ToastAction {
  return { label: EnrolTexts.signIn, onPress: () => openSignInHere(navigation), testID: 'toast-sign-in' };
}
