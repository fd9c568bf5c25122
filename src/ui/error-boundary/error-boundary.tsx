/*
 * Holds a flag and the thrown value in component state and draws either the children or a fallback
 * by that flag. When a descendant throws, React calls getDerivedStateFromError, which switches the
 * next render to the fallback, and then componentDidCatch, which logs and reports. The fallback
 * receives the error and a reset function; reset clears the state, and the children are mounted
 * afresh.
 */
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { logRemoteError, messageOf } from '@/core/telemetry';
import { translate } from '@/i18n';

import { Button } from '../controls/button';
import { useIsDark } from '../theme/color-scheme';

export interface ErrorFallbackProps {
  error: unknown;
  reset: () => void;
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  fallback?: ComponentType<ErrorFallbackProps>;
}

interface BoundaryState {
  /**
   * Kept apart from error, because after a throw of null the error field looks the same as before
   * any failure.
   */
  hasError: boolean;
  error: unknown;
}

/**
 * Reads a property of a value that may be anything: null and undefined are covered by the optional
 * chaining, a thrown string such as 'boom' has no name and gives undefined, and a property that is
 * not a string is dropped.
 */
const text = (value: unknown, name: 'name' | 'stack') => {
  const found = (value as Record<string, unknown> | null)?.[name];
  return typeof found === 'string' ? found : undefined;
};

/**
 * Catches render failures below it, reports each as fatal and shows a retry screen in place of the tree. A thrown
 * empty value (null, undefined) shows the screen too: drawing the children again would only throw again.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, BoundaryState> {
  state: BoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('[ErrorBoundary]', error, info.componentStack);
    void logRemoteError({
      level: 'fatal',
      message: error instanceof Error ? error.message : messageOf(error),
      error_name: text(error, 'name'),
      stack: text(error, 'stack'),
      context: { componentStack: info.componentStack ?? '' },
    });
  }

  /**
   * An arrow field, so it keeps its this when the fallback calls it as a bare callback. If the
   * cause is still there, the children throw again and the fallback returns.
   */
  reset = () => this.setState({ hasError: false, error: null });

  render() {
    if (!this.state.hasError) return this.props.children;
    const Fallback = this.props.fallback ?? ErrorScreen;
    return <Fallback error={this.state.error} reset={this.reset} />;
  }
}

/**
 * Takes just reset from its props: the user reads a general translated message, while the error's
 * own text goes to the log and the report.
 */
function ErrorScreen({ reset }: ErrorFallbackProps) {
  const isDark = useIsDark();
  return (
    <View
      testID="error-boundary-screen"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 32,
        backgroundColor: isDark ? '#0a0a0a' : '#ffffff',
      }}
    >
      <View style={{ width: '100%', maxWidth: 420, alignItems: 'center' }}>
        <Text style={{ fontSize: 64, marginBottom: 16, color: isDark ? '#fafafa' : '#18181b' }}>😵</Text>
        <Text
          accessibilityRole="header"
          style={{ fontSize: 22, fontWeight: '700', textAlign: 'center', color: isDark ? '#fafafa' : '#18181b' }}
        >
          {translate('errorBoundary.title')}
        </Text>
        <Text
          style={{ marginTop: 8, marginBottom: 28, fontSize: 15, lineHeight: 22, textAlign: 'center', color: isDark ? '#a1a1aa' : '#52525b' }}
        >
          {translate('errorBoundary.defaultMessage')}
        </Text>
        <Button title={translate('errorBoundary.retryBtn')} onPress={reset} testID="error-boundary-retry" />
      </View>
    </View>
  );
}
