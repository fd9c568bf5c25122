import { AppState, type AppStateStatus } from 'react-native';

/** App-state service: "active", "inactive" or "background". The web maps page visibility onto it. */
export type AppStateName = 'active' | 'inactive' | 'background';

function normalise(state: AppStateStatus): AppStateName {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export const appState = {
  current: (): AppStateName => normalise(AppState.currentState),
  /** Calls the listener with each new state; returns the unsubscribe. */
  subscribe(listener: (state: AppStateName) => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
    return () => subscription.remove();
  },
};
