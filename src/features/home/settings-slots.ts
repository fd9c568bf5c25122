/** The household switcher and the status picker, laid into the settings tab's slots. */
import { registerSettingsSlots } from '@/features/settings/slots';

import { STATUS_OPTIONS } from './status/status-options';
import { StatusPickerModal } from './status/status-picker-modal';
import { RadevarerSwitcherModal } from './switcher/radevarer-switcher-modal';

registerSettingsSlots({ RadevarerSwitcherModal, StatusPickerModal, statusOptions: STATUS_OPTIONS });
