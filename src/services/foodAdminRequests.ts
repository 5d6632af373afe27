import { AppEnv } from '../config/appEnv';
import { encodePathSegment, serviceUrl, withLeadingSlash } from './serviceAddress';

/**
 * The address and headers of the food administration service's restaurant-scoped requests, shared by
 * its client and by the first read a sign-in sends before that client is loaded (`sendAhead`).
 */

/** The address of an admin endpoint of the restaurant `slug`. */
export function foodAdminUrl(slug: string, path: string, query?: Record<string, string>): string {
  const adminPath = `/restaurants/${encodePathSegment(slug)}/admin${withLeadingSlash(path)}`;
  return serviceUrl(AppEnv.foodV1BaseUrl, adminPath, query);
}

/** The headers of a request with the session's token (none without one). */
export function foodAdminHeaders(
  token: string | null,
  options: { jsonBody?: boolean } = {},
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.jsonBody) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}
