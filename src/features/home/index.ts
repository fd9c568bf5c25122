// The household board: sticky notes, the bulletin board, member status, the household switcher, the member detail.
export { useStickyNotesStore, stickyNotesCacheKey, type StickyNotesState } from './sticky-notes/store';
export { NOTE_COLORS, NOTE_DURATIONS, NOTE_MAX_LENGTH, type StickyNote } from './sticky-notes/note-rules';
export { StickyNotesSection } from './sticky-notes/sticky-notes-section';
export { AddStickyNoteModal } from './sticky-notes/add-sticky-note-modal';
export { useBulletinStore, bulletinCacheKey, type BulletinState, type BoardEntry } from './bulletin/store';
export { rowToItem, type BulletinItem } from './bulletin/rows';
export { wifiQrText } from './bulletin/wifi-qr';
export { BulletinBoardModal } from './bulletin/bulletin-board-modal';
export { STATUS_OPTIONS, statusIdOf, statusOptionOf, type StatusOptionDef } from './status/status-options';
export { StatusPickerModal, type StatusPickerModalProps } from './status/status-picker-modal';
export { RadevarerSwitcherModal } from './switcher/radevarer-switcher-modal';
export { MemberDetailModal, type MemberDetailModalProps } from './member-detail/member-detail-modal';
export { HomeTabScreen, type HomeTabScreenProps } from './home-page/home-page-screen';
