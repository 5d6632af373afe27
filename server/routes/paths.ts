/** The route of a restaurant-scoped food administration endpoint. */
export const adminPath = (path: string) => `/food/v1/restaurants/:slug/admin${path}`;

export type SlugParams = { slug: string };
