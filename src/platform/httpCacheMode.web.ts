/**
 * The cache mode of service requests in the browser: past the HTTP cache. Chromium lets only one
 * request per address through its cache at a time, so while one poll hangs on a slow service every
 * later poll of the same list would wait for it; and service answers are live data, never reused.
 */
export const serviceRequestCacheMode: RequestCache | undefined = 'no-store';
