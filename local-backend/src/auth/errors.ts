/** The sign-in service's error answers, in both the dated (`code`) and the older (`error_code`) shape. */
import { HttpError, json, type HttpResponse } from '../http/router';

export const API_VERSION_HEADERS = { 'x-supabase-api-version': '2024-01-01' };

export function authError(status: number, code: string, message: string): HttpError {
  return new HttpError(status, { code, error_code: code, msg: message, message }, API_VERSION_HEADERS);
}

export function authJson(status: number, payload: unknown): HttpResponse {
  return json(status, payload, API_VERSION_HEADERS);
}

export const otpExpired = () => authError(403, 'otp_expired', 'Token has expired or is invalid');
export const validationFailed = (message: string) => authError(400, 'validation_failed', message);
