import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useRadevarerFeatures } from '@/core/radevarer';
import { layoutAnimationsEnabled } from '@/platform/layout-animations';

import { Haptics } from '../feedback/haptics';
import { Icon } from '../icons';
import { floatingButtonLook } from '../controls/fab';
import { useIsDark } from '../theme/color-scheme';
import { useAppTheme } from '../theme/use-app-theme';
import { QuickActionGrid } from './quick-action-grid';
import { buildQuickActions, type QuickAction, type QuickActionCallbacks } from './quick-actions';

export type UniversalQuickActionFABProps = QuickActionCallbacks;

/** The host's callback runs this long after its card was chosen, once the grid has gone. */
export const QUICK_ACTION_DELAY_MS = 150;
const BUTTON_BOTTOM = 84;
const BUTTON_SIZE = 56;
/**
 * The space a page that scrolls under the button leaves below its last row, so that at the end of the scroll the
 * button covers nothing: the button's height above its offset from the bottom, and a gap.
 */
export const QUICK_ACTION_CLEARANCE = BUTTON_BOTTOM + BUTTON_SIZE + 16;
const GRID_EXIT_MS = 180;

// The button is announced with a fixed German text.
const OPEN_LABEL = 'Schnellaktionen öffnen';

/** A floating plus button that opens the creation actions the household's features allow. */
export function UniversalQuickActionFAB(callbacks: UniversalQuickActionFABProps) {
  const features = useRadevarerFeatures();
  const { theme, style: design } = useAppTheme();
  const isDark = useIsDark();
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  const unmountTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const actions = buildQuickActions(features, callbacks);

  if (actions.length === 0) return null;

  const show = () => {
    if (unmountTimer.current) clearTimeout(unmountTimer.current);
    setMounted(true);
    setOpen(true);
  };
  const hide = () => {
    setOpen(false);
    if (!layoutAnimationsEnabled) return setMounted(false);
    unmountTimer.current = setTimeout(() => setMounted(false), GRID_EXIT_MS);
  };
  const choose = (action: QuickAction) => {
    void Haptics.selectionAsync();
    hide();
    setTimeout(action.run, QUICK_ACTION_DELAY_MS);
  };

  return (
    <>
      <View pointerEvents="box-none" style={{ position: 'absolute', bottom: BUTTON_BOTTOM, right: 20, zIndex: 99 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={OPEN_LABEL}
          testID="quick-action-fab"
          onPress={() => {
            void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
            if (open) hide();
            else show();
          }}
          style={({ pressed }) => [
            floatingButtonLook(theme.primary, design, isDark),
            pressed && { transform: [{ scale: 0.95 }], opacity: 0.9 },
          ]}
        >
          <Icon name="plus" size={24} color="#ffffff" strokeWidth={2.5} />
        </Pressable>
      </View>
      <QuickActionGrid mounted={mounted} open={open} actions={actions} onChoose={choose} onClose={hide} />
    </>
  );
}
