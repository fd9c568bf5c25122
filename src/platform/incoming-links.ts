import * as Linking from 'expo-linking';

/** Links that reach the app from outside: the one it was opened with, and each later one. */
export const incomingLinks = {
  /** Rejects when the platform cannot say; the caller decides what that means. */
  initial: (): Promise<string | null> => Linking.getInitialURL(),
  subscribe(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
