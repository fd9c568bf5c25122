/*
 * Shows the shared email sign-in form in its signup mode.
 */
import { EmailSignInForm } from '../components/email-sign-in-form';

export function SignupScreen() {
  return <EmailSignInForm mode="signup" />;
}
