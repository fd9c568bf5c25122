// The settings subsystem as other code sees it: the release check, the update dialog and the user's own presets.
export { checkForUpdate } from './update/release-check';
export { UpdateModal, type UpdateModalProps } from './update/update-modal';
export type { AppRelease, UpdateCheck } from './update/release';
export {
  ApkValidationError,
  cleanupStaleDownloads,
  downloadAndInstallApk,
  sha256OfFile,
} from './update/apk-install';
export { isNewerVersion } from './update/version';
export { CURRENT_VERSION, CURRENT_VERSION_CODE } from './update/installed-build';
export {
  USER_PRESETS_STORAGE_KEY,
  useUserPresetsStore,
  type UserPreset,
  type UserPresetsState,
} from './presets/presets-store';
