/** The calendar export, laid into the settings tab's slot. */
import { registerSettingsSlots } from '@/features/settings';

import { IcalExportModal } from './components/ical/ical-export-modal';

registerSettingsSlots({ IcalExportModal });
