// The settings subsystem as other code sees it: the settings tab, the release check, the update dialog, the user's
// own presets, and the slots where other features put the sheets the tab opens.
export { SettingsTabScreen, type SettingsTabScreenProps } from './screens/settings-tab-screen';
export {
  registerSettingsSlots,
  type SettingsSlots,
  type SheetProps,
  type StatusOption,
  type StatusPickerProps,
} from './slots';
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
