/**
 * Contract fake of expo-intent-launcher (`jest.mock('expo-intent-launcher', () =>
 * require('@/testing/native/intent-launcher'))`): the module's own check (a non-empty action), one activity at a
 * time, and Android's refusal of a `file://` address handed to another app (only `content://` crosses apps).
 */
export interface IntentParams {
  type?: string;
  data?: string;
  flags?: number;
  extra?: Record<string, unknown>;
}

export const ResultCode = { Success: -1, Canceled: 0, FirstUser: 1 } as const;

const started: { action: string; params: IntentParams }[] = [];
let running = false;

export async function startActivityAsync(activityAction: string, params: IntentParams = {}) {
  if (!activityAction || typeof activityAction !== 'string') {
    throw new TypeError(`'activityAction' argument must be a non-empty string!`);
  }
  if (running) throw new Error('Different activity is already started');
  if (params.data?.startsWith('file://')) {
    throw new Error(`android.os.FileUriExposedException: ${params.data} exposed beyond app through Intent.getData()`);
  }
  if (params.flags !== undefined && !Number.isInteger(params.flags)) throw new TypeError('flags must be an integer');
  running = true;
  started.push({ action: activityAction, params });
  await Promise.resolve();
  running = false;
  return { resultCode: ResultCode.Canceled };
}

export const fakeIntentLauncher = {
  started: () => [...started],
  reset(): void {
    started.length = 0;
    running = false;
  },
};
