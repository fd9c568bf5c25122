/**
 * Error telemetry: one `app_telemetry` row per error that nothing else handled. Best effort by design: a report is
 * sent once, never retried, queued or shown, and a failed insert is dropped without a word.
 */
import { appInfo } from '@/platform/app-info';
import { errorRuntime, type ErrorRuntime } from '@/platform/global-errors';

import { config } from './config';
import { loadBackendClient, supabase } from './supabase';

export interface TelemetryReport {
  level?: string;
  message?: string;
  error_name?: string;
  stack?: string;
  context?: Record<string, unknown>;
  user_id?: string | null;
  radevarer_id?: string | null;
  app_version?: string;
  platform?: string;
}

export interface TelemetryRow {
  level: string;
  message: string;
  error_name: string;
  stack: string;
  context: Record<string, unknown>;
  user_id: string | null;
  radevarer_id: string | null;
  app_version: string;
  platform: string;
  created_at: string;
}

export interface TelemetryState {
  userId: string | null;
  radevarerId: string | null;
  appVersion: string;
  platform: string;
}

const MESSAGE_LIMIT = 1000;
const STACK_LIMIT = 4000;

const state: TelemetryState = {
  userId: null,
  radevarerId: null,
  appVersion: appInfo.version() ?? config.fallbackAppVersion,
  // The shipped build is Android; a web build says so instead of pretending.
  platform: appInfo.platform(),
};

const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** The row for a report; a missing or empty field takes its default, and message and stack are cut. */
export function buildTelemetryRow(report: TelemetryReport, current: TelemetryState, now: Date): TelemetryRow {
  return {
    level: filled(report.level) ? report.level : 'error',
    message: (filled(report.message) ? report.message : 'Unknown error').slice(0, MESSAGE_LIMIT),
    error_name: filled(report.error_name) ? report.error_name : 'Error',
    stack: (report.stack ?? '').slice(0, STACK_LIMIT),
    context: report.context ?? {},
    user_id: filled(report.user_id) ? report.user_id : current.userId,
    radevarer_id: filled(report.radevarer_id) ? report.radevarer_id : current.radevarerId,
    app_version: filled(report.app_version) ? report.app_version : current.appVersion,
    platform: filled(report.platform) ? report.platform : current.platform,
    created_at: now.toISOString(),
  };
}

export async function logRemoteError(report: TelemetryReport = {}): Promise<void> {
  try {
    await loadBackendClient();
    await supabase.from('app_telemetry').insert(buildTelemetryRow(report, state, new Date()));
  } catch {
    // Reporting must never raise an error of its own; the report is lost.
  }
}

export function setTelemetryUser(userId: string | null, radevarerId: string | null): void {
  state.userId = userId;
  state.radevarerId = radevarerId;
}

/** A value's own text: its message when it has one, else its text form (which itself may throw). */
export function messageOf(value: unknown): string {
  const message = (value as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  try {
    return String(value);
  } catch {
    return 'Unknown error';
  }
}

function field(value: unknown, name: 'name' | 'stack'): string | undefined {
  const found = (value as Record<string, unknown> | null)?.[name];
  return typeof found === 'string' ? found : undefined;
}

/** A rejection reason as JSON: texts and numbers as they are, records with their fields, errors as {}. */
export function reasonAsJson(reason: unknown): unknown {
  if (reason instanceof Error) return {};
  if (reason === undefined) return null;
  if (typeof reason !== 'object' || reason === null) return typeof reason === 'bigint' ? String(reason) : reason;
  try {
    return JSON.parse(JSON.stringify(reason)) as unknown;
  } catch {
    return messageOf(reason); // cyclic or otherwise not JSON
  }
}

/** Puts telemetry in front of the runtime's uncaught-error handler and unhandled-rejection hook; call it once. */
export function setupGlobalTelemetry(runtime: ErrorRuntime = errorRuntime): void {
  if (typeof globalThis === 'undefined') return;

  if (runtime.hasErrorUtility()) {
    const previous = runtime.getErrorHandler();
    runtime.setErrorHandler((error, isFatal) => {
      void logRemoteError({
        level: isFatal ? 'fatal' : 'error',
        message: messageOf(error),
        error_name: field(error, 'name'),
        stack: field(error, 'stack'),
        context: { isFatal: Boolean(isFatal) },
      });
      previous?.(error, isFatal);
    });
  }

  const previousHook = runtime.getRejectionHook();
  runtime.setRejectionHook((event) => {
    const reason = event?.reason;
    void logRemoteError({
      level: 'error',
      message: messageOf(reason),
      error_name: 'UnhandledPromiseRejection',
      stack: field(reason, 'stack'),
      context: { reason: reasonAsJson(reason) },
    });
    previousHook?.(event);
  });
}
