// The restaurant's menu items and categories on the food administration service, as the menu
// screen and the deal editor read them.
import type { FastifyInstance } from 'fastify';
import { requireStaffBySlug } from '../auth/guards';
import type { ServiceContext } from '../context';
import { ofRestaurant } from '../data/store';
import { sendList } from '../http/etag';
import { adminPath, type SlugParams } from './paths';

/**
 * Both lists need the catalogue permission and are limited to the caller's restaurant, which comes
 * from the slug in the path.
 */
export function registerMenu(app: FastifyInstance, context: ServiceContext): void {
  app.get<{ Params: SlugParams }>(adminPath('/menu-items'), async (request, reply) => {
    const { restaurant } = requireStaffBySlug(context, request, request.params.slug, 'catalogue');
    const { store } = context.state;
    // The currency is taken from the restaurant, as the items carry just a price in cents. The
    // category name is looked up by id; if that category is not in the store, the name is
    // undefined and the key drops out of the JSON, while category_id is still sent.
    const items = ofRestaurant(store.menuItems, restaurant.id).map((item) => ({
      id: item.id,
      title: item.name,
      description: item.description,
      priceCents: item.priceCents,
      currency: restaurant.currency,
      category: store.menuCategories.get(item.categoryId)?.name,
      category_id: item.categoryId,
      available: item.available,
      onlineOrderable: item.onlineOrderable,
    }));
    return sendList(request, reply, { data: items });
  });

  app.get<{ Params: SlugParams }>(adminPath('/menu-categories'), async (request, reply) => {
    const { restaurant } = requireStaffBySlug(context, request, request.params.slug, 'catalogue');
    const { store } = context.state;
    // Fetched once and then scanned for each category below. Items that are not available count as
    // well, and a category without items gets an itemCount of 0.
    const items = ofRestaurant(store.menuItems, restaurant.id);
    const categories = ofRestaurant(store.menuCategories, restaurant.id)
      .sort((a, b) => a.position - b.position)
      .map((category) => ({
        id: category.id,
        name: category.name,
        position: category.position,
        itemCount: items.filter((item) => item.categoryId === category.id).length,
      }));
    return sendList(request, reply, { data: categories });
  });
}
