// The restaurant record on the food administration service: name, market and modules.
import type { FastifyInstance } from 'fastify';
import { requireStaffBySlug } from '../auth/guards';
import type { ServiceContext } from '../context';

/**
 * The slug selects the restaurant, and the guard must accept the caller for it before a field is
 * read.
 */
export function registerRestaurant(app: FastifyInstance, context: ServiceContext): void {
  app.get<{ Params: { slug: string } }>('/food/v1/restaurants/:slug', async (request) => {
    const { restaurant } = requireStaffBySlug(context, request, request.params.slug, 'restaurantRecord');
    // Fields are picked by name, so anything else held on the restaurant record stays out of the
    // answer.
    return {
      data: {
        id: restaurant.id,
        slug: restaurant.slug,
        name: restaurant.name,
        country: restaurant.country,
        currency: restaurant.currency,
        timezone: restaurant.timezone,
        modules: restaurant.modules,
      },
    };
  });
}
