export { DEFAULT_LANGUAGE, isLanguageId, SUPPORTED_LANGUAGES } from './languages';
export type { LanguageId, LanguageRecord } from './languages';
export { fillPlaceholders } from './resolve';
export { useLanguageShown, whenLanguageShown } from './shown-language';
export { useI18nStore } from './store';
export type { I18nState } from './store';
export { translate, useI18n } from './use-i18n';
export type { I18n } from './use-i18n';
export type { PartialTranslationTable, PlaceholderValues, TranslationTable } from './types';
