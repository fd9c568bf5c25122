/** The calendar export, laid into the settings tab's slot. */
import { registerSettingsSlots } from '@/features/settings/slots';

import { IcalExportModal } from './components/ical/ical-export-modal';

registerSettingsSlots({ IcalExportModal });
