import * as WebBrowser from 'expo-web-browser';

export type AuthSessionOutcome = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'locked' | 'opened' };

/** The in-app browser session of a provider sign-in; on the web a pop-up window. */
export const authBrowser = {
  async open(url: string, returnUrl: string): Promise<AuthSessionOutcome> {
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
  },
  /**
   * Finishes a session still waiting when the app (or the pop-up) is opened at the return address; true when this
   * window handed its address to the session that waits for it.
   */
  complete(): boolean {
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  },
};
