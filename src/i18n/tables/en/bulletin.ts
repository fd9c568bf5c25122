/*
 * English texts for the household board, one group per section. The keys under `tabs` repeat the
 * names of the section groups beside them, so `bulletin.tabs.waste` is the short label "Trash" and
 * `bulletin.waste.header` the full heading "Trash Schedule & Pickup Days". The three texts at the
 * top level report changes that did not go through.
 */
import type { TranslationTable } from '../../types';

/**
 * A lookup has to name a text, not a group: for `bulletin.waste` alone resolveText returns the key
 * itself. Keys have to match the German ones letter for letter, since the same dotted key is tried
 * in both tables. The sample reading has an English decimal point, 12345.6.
 */
export const bulletin: TranslationTable['bulletin'] = {
  refused: 'The entry was not changed.',
  deleteFailed: "Couldn't delete – the entry is back.",
  saveFailed: 'Not saved. Please try again.',
  tabs: {
    wifi: 'Wi-Fi',
    emergency: 'Emergency',
    meters: 'Meters & Contracts',
    packages: 'Packages',
    waste: 'Trash',
    notes: 'Info',
  },
  wifi: {
    editTitle: 'Edit Wi-Fi Access',
    ssidPlaceholder: 'Network name (SSID)',
    passwordPlaceholder: 'Wi-Fi password',
    scanQrNotice: 'Scan with your camera to connect directly to Wi-Fi.',
    passwordLabel: 'Password',
    copyBtn: 'Copy',
    copiedBtn: 'Copied!',
    defaultSsid: 'Radevarer Wi-Fi',
  },
  meters: {
    header: 'Meters & Contracts',
    addBtn: 'Add Meter',
    emptyTitle: 'No Meters Saved Yet',
    emptySub:
      'Keep meter numbers for electricity, gas and water or contract numbers here, so the whole household has them at hand.',
    meterNumber: 'Number',
    lastReading: 'Last Reading',
    modalTitle: 'Add Meter or Contract',
    modalPlaceholderTitle: 'e.g. Electricity meter, internet contract…',
    modalPlaceholderNum: 'Meter or contract number, e.g. 1ESY1161234567',
    modalPlaceholderReading: 'Meter reading (optional), e.g. 12345.6 kWh',
  },
  packages: {
    header: 'Received Packages',
    addBtn: 'Log Package',
    emptyTitle: 'No Packages Waiting',
    emptySub: 'Took in a package for someone? Note where it is – e.g. in the hallway, with a neighbor or in a parcel locker.',
    locationLabel: 'Location',
    modalTitle: 'Log Package 📦',
    modalPlaceholderTitle: 'e.g. Amazon package for Emma',
    modalPlaceholderLocation: 'Where is it? e.g. in the hallway or with the Millers (2nd floor)',
  },
  emergency: {
    header: 'Emergency Numbers & Contacts',
  },
  waste: {
    header: 'Trash Schedule & Pickup Days',
  },
  notes: {
    header: 'Important Info',
    addBtn: 'Add Info',
    modalTitle: 'New Entry',
    modalPlaceholderTitle: 'Title, e.g. property management, recycling bin…',
    modalPlaceholderContent: 'Details, e.g. phone number or pickup day…',
  },
};
