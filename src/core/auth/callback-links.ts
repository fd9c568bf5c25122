/**
 * Sign-in callback links: a link's proof of sign-in (token hash, PKCE code, or a token pair) becomes a session once
 * per link. One link is processed at a time; the same link delivered twice (link handler and callback screen) shares
 * one result, and a different link waits for the one in flight. Never rejects: failures are results.
 */
import { loadBackendClient, supabase } from '../supabase';
import { getParam } from '../url-params';
import { handedOverToWaitingSignIn, isAwaitingOAuthReturn, useAuthStore } from './auth-store';

export type CallbackResult = { ok: true } | { ok: false; error: string };

export type CallbackForm =
  | { form: 'token-hash'; tokenHash: string; type: string }
  | { form: 'code'; code: string }
  | { form: 'token-pair'; accessToken: string; refreshToken: string }
  | { form: 'incomplete'; tokenHashWithoutType: boolean };

const present = (value: string | null): value is string => value !== null && value !== '';

/** The value that identifies a link: token hash, else code, else access token. Throws on a malformed escape. */
export function linkKey(url: string): string | null {
  for (const name of ['token_hash', 'code', 'access_token']) {
    const value = getParam(url, name);
    if (present(value)) return value;
  }
  return null;
}

/** Which proof a link carries, by precedence. Throws on a malformed escape. */
export function callbackForm(url: string): CallbackForm {
  const tokenHash = getParam(url, 'token_hash');
  const type = getParam(url, 'type');
  const code = getParam(url, 'code');
  const accessToken = getParam(url, 'access_token');
  const refreshToken = getParam(url, 'refresh_token');
  if (present(tokenHash) && present(type)) return { form: 'token-hash', tokenHash, type };
  if (present(code)) return { form: 'code', code };
  if (present(accessToken) && present(refreshToken)) return { form: 'token-pair', accessToken, refreshToken };
  return { form: 'incomplete', tokenHashWithoutType: present(tokenHash) };
}

const failureText = (error: unknown) => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
};

async function establish(url: string): Promise<CallbackResult> {
  const link = callbackForm(url);
  await loadBackendClient();
  switch (link.form) {
    case 'token-hash': {
      const { error } = await supabase.auth.verifyOtp({ token_hash: link.tokenHash, type: link.type as 'magiclink' });
      if (error) return { ok: false, error: error.message };
      break;
    }
    case 'code': {
      // PKCE: only the device holding this sign-in's verifier can complete it.
      const { error } = await supabase.auth.exchangeCodeForSession(link.code);
      if (error) return { ok: false, error: error.message };
      break;
    }
    case 'token-pair': {
      // Tokens in a link prove nothing about who sent it: taken only as the return of our own waiting sign-in.
      if (!isAwaitingOAuthReturn()) {
        console.warn('[DeepLink] Refused a link carrying a token pair: no sign-in of this device waits for it');
        return { ok: false, error: 'untrusted-link' };
      }
      const { error } = await supabase.auth.setSession({ access_token: link.accessToken, refresh_token: link.refreshToken });
      if (error) return { ok: false, error: error.message };
      break;
    }
    case 'incomplete': {
      // A token hash without its type was never checked: a session held already does not make it a success.
      if (link.tokenHashWithoutType) return { ok: false, error: 'invalid-link' };
      const { data } = await supabase.auth.getSession();
      if (!data.session) return { ok: false, error: 'invalid-link' };
      break;
    }
  }
  await useAuthStore.getState().initialize();
  return { ok: true };
}

let lastSuccessKey: string | null = null;
const queued = new Map<string, Promise<CallbackResult>>();
let tail: Promise<unknown> = Promise.resolve();

export function processAuthCallbackUrl(url: string): Promise<CallbackResult> {
  let key: string | null;
  try {
    key = linkKey(url);
  } catch (error) {
    return Promise.resolve({ ok: false, error: failureText(error) });
  }
  if (!key) return Promise.resolve({ ok: false, error: 'no-token' });
  if (key === lastSuccessKey) return Promise.resolve({ ok: true });
  if (handedOverToWaitingSignIn()) return Promise.resolve({ ok: false, error: 'handed-over' });
  const known = queued.get(key);
  if (known) return known;

  const linkId = key;
  const run = tail.then(async (): Promise<CallbackResult> => {
    try {
      // The link may have succeeded while it waited behind another delivery of itself.
      if (linkId === lastSuccessKey) return { ok: true };
      const result = await establish(url);
      if (result.ok) lastSuccessKey = linkId;
      return result;
    } catch (error) {
      return { ok: false, error: failureText(error) };
    } finally {
      queued.delete(linkId);
    }
  });
  queued.set(linkId, run);
  tail = run;
  return run;
}
