/**
 * The board's rows in the realtime lifecycle: the sticky notes load eleventh, the board loads thirteenth and its
 * feed opens ninth. The notes' feed is not among them: the strip on screen opens its own.
 */
import { registerLifecycleFeed, registerLifecycleLoad } from '@/core/realtime';

import { useBulletinStore } from './bulletin/store';
import { useStickyNotesStore } from './sticky-notes/store';

registerLifecycleLoad({ order: 11, name: 'sticky-notes', run: (id) => useStickyNotesStore.getState().loadNotes(id) });
registerLifecycleLoad({ order: 13, name: 'bulletin', run: (id) => useBulletinStore.getState().loadItems(id) });
registerLifecycleFeed({ order: 9, name: 'bulletin', open: (id) => useBulletinStore.getState().subscribeToRadevarer(id) });
