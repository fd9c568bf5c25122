/*
 * English texts for subscribing to the calendar by link, renewing its token and exporting an .ics
 * file.
 */
import type { TranslationTable } from '../../types';

/**
 * Outcomes come as pairs of title and message, e.g. `tokenResetSuccessTitle` with
 * `tokenResetSuccessMsg`; the partner of `exportErrorTitle` is named `exportErrorFallback`, not
 * `exportErrorMsg`.
 */
export const ical: TranslationTable['ical'] = {
  title: 'iCal Calendar Subscription',
  sub: 'Live sync chores and events with Apple Calendar, Google & Outlook',
  copyLink: 'Copy Link',
  copied: 'Copied!',
  regenerate: 'Generate New Token',
  exportFile: 'Export Calendar as .ics',
  tokenResetConfirm:
    'Do you want to generate a new iCal security token? Existing calendar subscriptions will then need to be updated with the new link.',
  instructions: 'Paste this WebCal feed URL into your calendar app as a new calendar subscription.',
  tokenResetSuccessTitle: 'Success',
  tokenResetSuccessMsg: 'A new calendar token was generated.',
  copiedTitle: 'ICS File Copied',
  copiedMsg: 'The iCal calendar data was copied to the clipboard.',
  exportErrorTitle: 'Export Error',
  exportErrorFallback: 'The calendar file could not be exported.',
};
