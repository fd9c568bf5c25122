// Sign-in: the screens of a user without a session and the page that completes a sign-in link.
export { AuthCallback } from './screens/auth-callback-screen';
export { CheckEmailScreen } from './screens/check-email-screen';
export { LoginScreen } from './screens/login-screen';
export { SignupScreen } from './screens/signup-screen';
