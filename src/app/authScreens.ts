// The signed-out stack's screens beyond the landing page. The browser loads them as one chunk: they share
// their form code, which a chunk of each would leave in the code every first route loads.
export { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
export { LoginScreen } from '../screens/auth/LoginScreen';
export { OTPScreen } from '../screens/auth/OTPScreen';
export { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
export { SignupScreen } from '../screens/auth/SignupScreen';
