import { AppEnv } from '../config/appEnv';
import {
  asJsonMap,
  firstPresent,
  jsonMember,
  plainText,
  readString,
  textAt,
  type JsonMap,
} from '../utils/jsonParse';
import { RestaurantApiException } from './apiException';
import { firstString, type AuthStorage, type RestaurantSession } from './authStorage';
import type { HttpClientHelper } from './httpClientHelper';
import { serviceUrl } from './serviceAddress';

/**
 * The two sign-ins, each a request of its own that stores the session it answers. They stand apart
 * from the service clients so that the login screen sends them with a client of its own, without the
 * screens and clients that come after a sign-in (on the web a chunk loaded beside the request).
 * `shownWith`, when given, is waited for between the answer and storing it: the session is stored once
 * what it is shown with is in, so the login stays up until then and no progress view comes between.
 * A restaurant's is told the session it is about to store, so its first read can go out meanwhile.
 */

const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};
const INVALID_FESTIVAL_LOGIN_MESSAGE = 'Invalid login response.';

/** Signs a restaurant staff member in and stores the session. */
export async function signInMerchant(
  storage: AuthStorage,
  helper: HttpClientHelper,
  email: string,
  password: string,
  slug: string,
  shownWith?: (session: RestaurantSession) => Promise<unknown>,
): Promise<void> {
  try {
    const cleanSlug = slug.trim().toLowerCase();
    const cleanEmail = email.trim();
    if (cleanSlug === '') throw new RestaurantApiException('Restaurant slug is required');
    if (cleanEmail === '') throw new RestaurantApiException('Email is required');
    const body = JSON.stringify({ slug: cleanSlug, username: cleanEmail, email: cleanEmail, password });
    const url = serviceUrl(AppEnv.backofficeBaseUrl, '/merchant/login');
    const response = await helper.withTimeout(() => helper.send('POST', url, { ...JSON_HEADERS }, body));
    const answer = helper.decode(response);

    const token = readString(answer.token) ?? readString(answer.accessToken);
    if (token === undefined) throw new RestaurantApiException('No token returned from server');
    const restaurantId = readString(firstPresent(answer, ['restaurantId', 'restaurant_id']));
    if (restaurantId === undefined) throw new RestaurantApiException('No restaurant id returned from server');
    const restaurant = asJsonMap(answer.restaurant);
    const session: RestaurantSession = {
      email: cleanEmail,
      token,
      restaurantId,
      slug: readString(answer.slug) ?? cleanSlug,
      roleType: readString(firstPresent(answer, ['roleType', 'role_type'])),
      country: firstString([
        answer.country,
        answer.countryCode,
        answer.country_code,
        restaurant.country,
        restaurant.countryCode,
        restaurant.country_code,
      ]),
      currency: firstString([
        answer.currency,
        answer.displayCurrency,
        answer.display_currency,
        restaurant.currency,
      ]),
      timezone: firstString([
        answer.timezone,
        answer.timeZone,
        answer.time_zone,
        restaurant.timezone,
        restaurant.timeZone,
        restaurant.time_zone,
      ]),
    };
    await shownWith?.(session);
    await storage.saveSession(session);
  } catch (error) {
    throw helper.toApiException(error);
  }
}

/** Signs a stall operator in and stores the festival session; the stall slug is optional. */
export async function signInFestivalOperator(
  storage: AuthStorage,
  helper: HttpClientHelper,
  email: string,
  password: string,
  popupSlug?: string,
  shownWith?: () => Promise<unknown>,
): Promise<void> {
  try {
    const typedEmail = email.trim();
    const body: JsonMap = { email: typedEmail, password };
    const slug = popupSlug?.trim();
    if (slug) body.popupSlug = slug;
    const url = serviceUrl(AppEnv.festivalOperatorBaseUrl, '/login');
    const text = JSON.stringify(body);
    const answer = helper.decode(
      await helper.withTimeout(() => helper.send('POST', url, { ...JSON_HEADERS }, text)),
    );

    const token = plainText(jsonMember(answer, 'token')) ?? '';
    const user = asJsonMap(jsonMember(answer, 'user'));
    if (token === '' || Object.keys(user).length === 0) {
      throw new RestaurantApiException(INVALID_FESTIVAL_LOGIN_MESSAGE);
    }
    const popup = asJsonMap(jsonMember(user, 'popup'));
    const festival = asJsonMap(jsonMember(user, 'festival'));
    await shownWith?.();
    await storage.saveFestivalSession({
      email: textAt(user, ['email']) ?? typedEmail,
      token,
      popupId: textAt(user, ['popupId', 'popup_id']) ?? '',
      popupSlug: textAt(user, ['popupSlug', 'popup_slug']),
      popupName: textAt(user, ['popupName', 'popup_name']),
      festivalTitle: textAt(user, ['festivalTitle', 'festival_title']),
      country: firstString([
        user.country,
        user.countryCode,
        user.country_code,
        popup.country,
        festival.country,
      ]),
      currency: firstString([
        user.currency,
        user.displayCurrency,
        user.display_currency,
        popup.currency,
        festival.currency,
      ]),
      timezone: firstString([
        user.timezone,
        user.timeZone,
        user.time_zone,
        popup.timezone,
        festival.timezone,
      ]),
    });
  } catch (error) {
    throw helper.toApiException(error);
  }
}
