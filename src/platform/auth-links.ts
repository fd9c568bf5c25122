import * as Linking from 'expo-linking';

/** Where the e-mailed magic link leads back to: the app's own scheme, opened by Android. */
export const EMAIL_REDIRECT_ADDRESS = 'vazazorovezor://auth/callback';

export const authLinks = {
  emailRedirect: (): string => EMAIL_REDIRECT_ADDRESS,
  /** The link handler's address for the callback path in the scheme the app registers. */
  // The app registers a second scheme for invite QR codes; sign-in returns come back on its own.
  oauthReturn: (): string => Linking.createURL('auth/callback', { scheme: 'vazazorovezor' }),
};

/** The link the app was opened with, then each later one it receives; null until one is known. */
export const useIncomingLink = (): string | null => Linking.useURL();
