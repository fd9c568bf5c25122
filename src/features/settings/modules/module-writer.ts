import { useSyncExternalStore } from 'react';

import { useRadevarerStore, type RadevarerSettings } from '@/core/radevarer';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/dialogs';

import { createSettingsWriter } from './settings-writes';

function storedSettings(radevarerId: string): RadevarerSettings | null {
  const { current, myRadevarers } = useRadevarerStore.getState();
  if (current?.id === radevarerId) return current.settings;
  return myRadevarers.find((row) => row.id === radevarerId)?.settings ?? null;
}

/** The editor's one writer, over the household store (which owns the accepted settings). */
export const moduleWriter = createSettingsWriter({
  stored: storedSettings,
  write: (radevarerId, settings) => useRadevarerStore.getState().updateRadevarerSettings(radevarerId, settings),
  onFailure: (error) => {
    console.warn('[Modules] settings not saved:', error);
    showAlert(translate('common.error'), translate('modules.saveFailedMsg'));
  },
});

/** The active household's settings as the editor shows them: the stored ones with waiting changes over them. */
export function useShownSettings(): RadevarerSettings | null {
  useSyncExternalStore(moduleWriter.subscribe, moduleWriter.version, moduleWriter.version);
  const current = useRadevarerStore((state) => state.current);
  return current ? moduleWriter.shown(current.id) : null;
}
