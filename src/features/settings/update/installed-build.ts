import { buildInfo } from '@/platform/build-info';

/** The installed build, as its configuration names it. */
export const CURRENT_VERSION = buildInfo.appVersion ?? '0.1.0';
export const CURRENT_VERSION_CODE = buildInfo.androidVersionCode ?? 1;
