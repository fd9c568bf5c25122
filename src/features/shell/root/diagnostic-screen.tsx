/*
 * Draws a static report for a start-up that did not get through: a headline, one of two messages,
 * the start-up facts and any captured errors. Everything arrives as props, and no store, theme or
 * translation is read, so it can draw while those are not ready.
 */
import { ScrollView, Text, View } from 'react-native';

import { diagnosticErrorText } from '@/core/startup/root-state';

export interface DiagnosticFacts {
  timedOut: boolean;
  configured: boolean;
  authReady: boolean;
  /**
   * Null means the welcome flag has not been read yet, which the report keeps apart from false.
   */
  welcomeSeen: boolean | null;
  hasSession: boolean;
  /**
   * When empty, the error box is left out altogether.
   */
  errors: readonly string[];
}

const MONO = 'monospace';

/** Shown when start-up hangs or a build without backend settings fails; fixed German texts, no controls. */
export function DiagnosticScreen({ timedOut, configured, authReady, welcomeSeen, hasSession, errors }: DiagnosticFacts) {
  // `timedOut` alone picks the message; `configured` is only printed among the facts. Each fact
  // line starts with its own name, so the texts can double as React keys.
  return (
    <ScrollView
      testID="startup-diagnostic"
      style={{ flex: 1, backgroundColor: '#09090b' }}
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 }}
    >
      <Text style={{ color: '#ef4444', fontSize: 22, fontWeight: '800' }}>⚠ Init-Fehler</Text>
      <Text style={{ color: '#e4e4e7', fontSize: 15, lineHeight: 22 }} testID="startup-diagnostic-message">
        {timedOut
          ? 'App-Initialisierung hat zu lange gedauert (6s Timeout). Wahrscheinlich konnte keine Verbindung zu Supabase hergestellt werden.'
          : 'Supabase-Konfiguration fehlt im Build.'}
      </Text>
      <View style={{ backgroundColor: '#18181b', borderRadius: 12, padding: 14, gap: 4 }}>
        {[
          `supabaseConfigured: ${configured}`,
          `authReady: ${authReady}`,
          `hasSeenWelcome: ${welcomeSeen === null ? 'null' : welcomeSeen}`,
          `session: ${hasSession ? 'yes' : 'no'}`,
        ].map((line) => (
          <Text key={line} style={{ color: '#d4d4d8', fontFamily: MONO, fontSize: 13 }}>
            {line}
          </Text>
        ))}
      </View>
      {errors.length > 0 && (
        <View style={{ backgroundColor: '#1c0a0a', borderRadius: 12, padding: 14 }}>
          <Text testID="startup-diagnostic-errors" style={{ color: '#f87171', fontFamily: MONO, fontSize: 12 }}>
            {diagnosticErrorText(errors)}
          </Text>
        </View>
      )}
    </ScrollView>
  );
}
