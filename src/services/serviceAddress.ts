/**
 * Addresses of the service clients: identifiers go into paths as single percent-encoded segments and
 * paths are joined to a service base with an optional query.
 */

/**
 * One path segment, percent-encoded: every character but the unreserved ones (letters, digits, "-",
 * ".", "_", "~") is escaped, so an identifier made only of those stays as it is.
 */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A path whose interpolated values are each inserted as one encoded segment: servicePath`/orders/${id}`. */
export function servicePath(parts: TemplateStringsArray, ...segments: string[]): string {
  return parts.reduce((path, part, index) => path + encodePathSegment(segments[index - 1]) + part);
}

export function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** The base followed by the path (given a leading "/" when it has none) and the query, when given. */
export function serviceUrl(base: string, path: string, query?: Record<string, string>): string {
  const address = base + withLeadingSlash(path);
  if (query === undefined || Object.keys(query).length === 0) return address;
  return `${address}?${new URLSearchParams(query).toString()}`;
}
