import * as Linking from 'expo-linking';

export const EMAIL_REDIRECT_ADDRESS = 'vazazorovezor://auth/callback';

/** A browser cannot open the app scheme: links lead back to this site's own callback page. */
export const authLinks = {
  emailRedirect: (): string => `${window.location.origin}/auth/callback`,
  oauthReturn: (): string => Linking.createURL('auth/callback'),
};

/** The link the app was opened with, then each later one it receives; null until one is known. */
export const useIncomingLink = (): string | null => Linking.useURL();
