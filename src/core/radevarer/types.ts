import type { RadevarerSettings } from './settings';

/** A `households` row as the store holds it; after resolution `settings` always has a feature map. */
export interface Radevarer {
  id: string;
  name: string;
  invite_code: string;
  created_by: string | null;
  settings: RadevarerSettings;
  ical_token: string | null;
  created_at?: string;
  [column: string]: unknown;
}

/** A `radevarer_members` row. */
export interface RadevarerMember {
  radevarer_id: string;
  user_id: string;
  role: 'owner' | 'member' | (string & {});
  display_name: string | null;
  avatar_url?: string | null;
  status_badge: string | null;
  status_updated_at: string | null;
  is_on_vacation: boolean;
  vacation_until: string | null;
  joined_at: string;
}

export interface RadevarerResult {
  radevarer: Radevarer | null;
  error: string | null;
}

export interface SuccessResult {
  success: boolean;
  error: string | null;
}

export interface TokenResult {
  token: string | null;
  error: string | null;
}
