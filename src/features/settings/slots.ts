/**
 * Sheets of other features that the settings tab opens: the household switcher and the status picker (home) and
 * the calendar export (tasks). The feature that builds one registers it here; until then the settings tab hides
 * the control that would open it.
 */
import type { ComponentType } from 'react';
import { create } from 'zustand';

export interface SheetProps {
  visible: boolean;
  onClose(): void;
}

export interface StatusPickerProps extends SheetProps {
  currentStatus: string | null | undefined;
  radevarerId: string;
}

/** One status choice as the status list gives it. */
export interface StatusOption {
  id: string;
  emoji: string;
  label: string;
}

export interface SettingsSlots {
  RadevarerSwitcherModal?: ComponentType<SheetProps>;
  StatusPickerModal?: ComponentType<StatusPickerProps>;
  IcalExportModal?: ComponentType<SheetProps>;
  statusOptions?: readonly StatusOption[];
}

export const useSettingsSlots = create<SettingsSlots>()(() => ({}));

export function registerSettingsSlots(slots: SettingsSlots): void {
  useSettingsSlots.setState(slots);
}
