// The account area's screens as one chunk on the web. Chunks of their own would share the
// area's texts, forms and device module, and the web build loads what lazy chunks share with
// the first screen, which would grow it.
export { BillsScreen } from './BillsScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreen } from './LoginScreen';
export { ProfileScreen } from './ProfileScreen';
export { SignUpScreen } from './SignUpScreen';
