/*
 * Shows the shared email sign-in form in its login mode.
 */
import { EmailSignInForm } from '../components/email-sign-in-form';

export function LoginScreen() {
  return <EmailSignInForm mode="login" />;
}
