/**
 * The cache mode of service requests. Native HTTP stacks need none: left to their defaults (the fetch
 * of the native build would otherwise add a cache-busting query parameter to every GET).
 */
export const serviceRequestCacheMode: RequestCache | undefined = undefined;
