/*
 * Mounts a component for a test under the gesture and safe-area roots. The colour scheme and theme
 * are module state, so they are set before rendering and go back to the defaults on a call that
 * names neither.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import { colorScheme } from 'nativewind';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useThemeStore } from '../theme/theme-store';

/**
 * With initial metrics the provider can render its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface UiRenderOptions extends RenderOptions {
  scheme?: 'light' | 'dark';
  themeId?: string;
}

/** Renders inside the app's roots (gestures, safe area) in the given scheme and theme. */
export function renderUi(
  ui: ReactElement,
  { scheme = 'light', themeId = 'sunset_terracotta', ...options }: UiRenderOptions = {},
) {
  colorScheme.set(scheme);
  useThemeStore.setState({ themeId });
  // The options are spread last, so a `wrapper` passed by a test replaces these roots.
  return render(ui, { wrapper: Roots, ...options });
}

function Roots({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
