// The design system: themes, haptics, device preferences, the screen frame and the shared components.

export {
  COLOR_THEMES,
  DESIGN_STYLES,
  MODERN_FLUID_STYLE,
  findTheme,
  type ColorTheme,
  type DesignStyle,
} from './theme/themes';
export { THEME_STORAGE_KEY, useThemeStore } from './theme/theme-store';
export { useAppTheme, type AppTheme } from './theme/use-app-theme';
export {
  COLOR_SCHEME_STORAGE_KEY,
  restoreColorScheme,
  schemeColor,
  setColorSchemePreference,
  useIsDark,
  type SchemeName,
} from './theme/color-scheme';

export { Haptics } from './feedback/haptics';
export { androidSafe } from './feedback/android-safe';
export { useTimedFlag } from './feedback/use-timed-flag';
export { RefusedBanner } from './feedback/refused-banner';
export { Spinning } from './feedback/spinning';
export { HAPTICS_STORAGE_KEY, useHapticsStore } from './preferences/haptics-store';
export { SWIPE_NAV_STORAGE_KEY, useGestureSettingsStore } from './preferences/gesture-settings-store';
export { useTabNavigationStore, type TabDirection } from './preferences/tab-navigation-store';

export { ScreenContainer, type ScreenContainerProps } from './screen/screen-container';
export { ScreenFrame, type ScreenFrameProps } from './screen/screen-frame';
export { useTabSwipe } from './screen/use-tab-swipe';
export { TAB_ORDER, type TabName } from './screen/tab-swipe-rules';
export { UNDO_DURATION_MS, useUndoStore } from './undo/undo-store';
export { UndoToast } from './undo/undo-toast';
export { ErrorBoundary, type ErrorBoundaryProps, type ErrorFallbackProps } from './error-boundary/error-boundary';
export { lazyComponent, lazySheet, type LazyComponent } from './lazy/lazy-component';

export { Button, type ButtonProps, type ButtonVariant } from './controls/button';
export { Input, type InputProps } from './controls/input';
export { ThemedSubmitButton, type ThemedSubmitButtonProps } from './controls/submit-button';
export { Passive, PassThrough, ThemedCard, type ThemedCardProps } from './controls/card';
export { ThemedFAB, type ThemedFABProps } from './controls/fab';
export { ThemedBadge, type BadgeVariant, type ThemedBadgeProps } from './controls/badge';
export { useIsNarrowScreen, useIsWideScreen } from './controls/use-screen-width';
export { UniversalTabHeader, type UniversalTabHeaderProps } from './controls/tab-header';
export {
  ThemedSegmentedControl,
  type SegmentOption,
  type ThemedSegmentedControlProps,
} from './controls/segmented-control';
export { ThemedFilterChip, type ThemedFilterChipProps } from './controls/filter-chip';
export { RoundCloseButton } from './controls/round-close-button';

export { Skeleton, type SkeletonProps } from './placeholders/skeleton';
export { SkeletonEventCard, SkeletonShoppingRow, SkeletonTaskRow } from './placeholders/skeleton-rows';
export { FullScreenLoader } from './placeholders/full-screen-loader';
export { EmptyState, type EmptyStateProps } from './placeholders/empty-state';

export { SwipeableRow, type SwipeableRowProps } from './swipeable-row/swipeable-row';
export { useSwipeRowStore } from './swipeable-row/swipe-row-store';
export { FluidBottomSheet, type FluidBottomSheetProps } from './sheet/fluid-bottom-sheet';
export { MemberAvatar, type MemberAvatarProps } from './avatar/member-avatar';
export { AnimatedCheckbox, type AnimatedCheckboxProps } from './checkbox/animated-checkbox';
export { KemuLogo, type KemuLogoProps } from './logo/kemu-logo';
export {
  QUICK_ACTION_CLEARANCE,
  UniversalQuickActionFAB,
  type UniversalQuickActionFABProps,
} from './quick-action/universal-quick-action-fab';
export { Icon, type IconName, type IconProps } from './icons';
