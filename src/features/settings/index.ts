export { USER_PRESETS_STORAGE_KEY, useUserPresetsStore, type UserPreset, type UserPresetsState } from './presets-store';
