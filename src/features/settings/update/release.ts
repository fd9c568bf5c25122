/** An `app_releases` row as the app reads it. */
export interface AppRelease {
  id?: string;
  version: string | null;
  version_code: number | null;
  download_url: string | null;
  release_notes: string | null;
  is_mandatory: boolean | null;
  /** Bytes of the package; null skips the size check. */
  size: number | null;
  /** SHA-256 of the package, 64 hexadecimal digits; a package without one is never installed directly. */
  sha256: string | null;
  created_at: string;
}

export interface UpdateCheck {
  updateAvailable: boolean;
  release: AppRelease | null;
  /** The releases could not be read (no connection, a refusal): nothing is known about newer builds. */
  failed?: true;
}
