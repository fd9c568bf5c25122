import type { LanguageId } from '@/i18n/languages';

// The shared string tables hold a fixed set of keys; this message of the settle-up sheet is kept beside it.
const TEXTS: Readonly<Record<LanguageId, string>> = {
  de: 'Die Empfänger-Daten konnten auf diesem Gerät nicht gelesen oder gespeichert werden.',
  en: 'The payment details could not be read or saved on this device.',
  fr: 'Impossible de lire ou d’enregistrer les coordonnées sur cet appareil.',
  es: 'No se pudieron leer ni guardar los datos en este dispositivo.',
  pt: 'Não foi possível ler ou guardar os dados neste dispositivo.',
};

/** The message shown when the secure store refuses to read or write a settle-up draft. */
export const storeFailureText = (language: LanguageId) => TEXTS[language] ?? TEXTS.de;
