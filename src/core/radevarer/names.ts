import type { User } from '@supabase/supabase-js';

/** The part of an e-mail address before the at sign, or empty. */
export function emailLocalPart(email: string | null | undefined): string {
  return (email ?? '').split('@')[0] ?? '';
}

function metadataText(user: User | null | undefined, field: string): string {
  const value = (user?.user_metadata as Record<string, unknown> | undefined)?.[field];
  return typeof value === 'string' ? value.trim() : '';
}

/** The first non-empty of the given name, metadata `full_name`, metadata `name`, the e-mail's local part, `word`. */
export function displayNameFallback(user: User | null | undefined, given: string | null | undefined, word: string) {
  return (
    (given ?? '').trim() ||
    metadataText(user, 'full_name') ||
    metadataText(user, 'name') ||
    emailLocalPart(user?.email) ||
    word
  );
}

/** The signed-in user's metadata picture, if any. */
export function metadataAvatar(user: User | null | undefined): string | undefined {
  return metadataText(user, 'avatar_url') || undefined;
}
