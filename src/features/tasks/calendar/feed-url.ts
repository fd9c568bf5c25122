// The address outside calendar apps subscribe to: the backend's `ical-feed` function with the household's token.
// The backend's base address is read here and nowhere else in the tasks feature.
import { BACKEND_URL } from '@/core/config';

/**
 * The feed address of a token; the "webcal" scheme swaps the leading http(s) for webcal://. A build without a
 * backend address carries the core's placeholder address instead.
 */
export function getIcalFeedUrl(token: string, scheme: 'https' | 'webcal' | string = 'https', baseUrl = BACKEND_URL): string {
  const base = baseUrl.replace(/\/+$/, '');
  const url = `${base}/functions/v1/ical-feed?token=${encodeURIComponent(token)}`;
  return scheme === 'webcal' ? url.replace(/^https?:\/\//, 'webcal://') : url;
}
