import { supabase, whenBackendLoaded } from '@/core/supabase';

import { CURRENT_VERSION, CURRENT_VERSION_CODE } from './installed-build';
import type { AppRelease, UpdateCheck } from './release';
import { isNewerVersion } from './version';

/**
 * Reads the newest release and says whether it beats the installed build. Never rejects: a query that could not
 * be answered says `failed`, so a screen does not call the build up to date on a guess.
 */
export async function checkForUpdate(): Promise<UpdateCheck> {
  try {
    // The check at start waits for the client rather than fetching it ahead of the first screen.
    await whenBackendLoaded();
    const { data, error } = await supabase
      .from('app_releases')
      .select('*')
      .order('created_at', { ascending: false })
      .limit(1)
      .maybeSingle<AppRelease>();
    if (error) {
      console.warn('Error checking for updates:', error);
      return { updateAvailable: false, release: null, failed: true };
    }
    if (!data) return { updateAvailable: false, release: null };
    const newerCode = typeof data.version_code === 'number' && data.version_code > CURRENT_VERSION_CODE;
    return { updateAvailable: isNewerVersion(data.version, CURRENT_VERSION) || newerCode, release: data };
  } catch (error) {
    console.error('Error checking for updates:', error);
    return { updateAvailable: false, release: null, failed: true };
  }
}
