/**
 * Which language's texts are shown and written. The store's `language` is the user's choice; its table may still
 * be on its way (the web fetches all but German). Until it is in, screens and `translate` keep the language they
 * showed before, never a German that nobody chose, and start-up keeps its splash until the stored language's table
 * is in, so neither a first screen nor a record written for the household comes out in the wrong language.
 */
import { useEffect, useState } from 'react';
import { create } from 'zustand';

import { useI18nStore } from './store';
import { loadTable, tableIsIn } from './tables';
import type { LanguageId } from './languages';

/** The language whose table screens read: the chosen one once its table is in. */
export const useShownLanguage = create<{ language: LanguageId }>()(() => ({
  language: useI18nStore.getState().language,
}));

function follow(): void {
  const { language } = useI18nStore.getState();
  if (tableIsIn(language)) {
    if (useShownLanguage.getState().language !== language) useShownLanguage.setState({ language });
    return;
  }
  // The table of a choice made meanwhile is followed by that choice's own call.
  void loadTable(language).then(follow);
}

follow();
useI18nStore.subscribe(follow);

/** Resolves once the stored language has been read and its table is in; never rejects. */
export async function whenLanguageShown(): Promise<void> {
  await useI18nStore.restored;
  for (;;) {
    const { language } = useI18nStore.getState();
    await loadTable(language);
    if (useI18nStore.getState().language === language) return;
  }
}

/** For start-up: false until the stored language can be shown. */
export function useLanguageShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let mounted = true;
    void whenLanguageShown().then(() => {
      if (mounted) setShown(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return shown;
}
