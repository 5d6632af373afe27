// A development switch that answers the app's reads in the other shapes its readers accept: keys in
// snake_case, numbers as text, lists as bare arrays or under another wrapper, a payload inside
// "data", a member sent as a JSON text holding its value. Each read endpoint has its own rule,
// limited to the shapes the app's reader of that endpoint takes; other answers pass unchanged.
import type { FastifyInstance, FastifyRequest } from 'fastify';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const snakeKey = (key: string) => key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

/** Every key of every object in the value in snake_case. */
export function snakeKeys(value: Json): Json {
  if (Array.isArray(value)) return value.map(snakeKeys);
  if (!isObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [snakeKey(key), snakeKeys(inner)]));
}

/** Every number in the value as its decimal text. */
export function numbersAsText(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (!isObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, numbersAsText(inner)]));
}

/** The answer's "data" list (or []), for rules that re-wrap a list. */
const dataList = (answer: Json): Json[] =>
  isObject(answer) && Array.isArray(answer.data) ? answer.data : [];

/** The member of each record sent as a JSON text of its value. */
const memberAsJsonText = (records: Json[], member: string): Json[] =>
  records.map((record) =>
    isObject(record) && member in record ? { ...record, [member]: JSON.stringify(record[member]) } : record,
  );

interface VariantRule {
  method: 'GET';
  /** The request path without the query. */
  path: RegExp;
  reshape(answer: Json): Json;
}

const ADMIN = '^/food/v1/restaurants/[^/]+/admin';

export const VARIANT_RULES: readonly VariantRule[] = [
  {
    // The order list inside "data", each order in snake_case with its numbers as text.
    method: 'GET',
    path: /^\/backoffice\/merchant\/[^/]+\/orders$/,
    reshape: (answer) =>
      isObject(answer) && Array.isArray(answer.orders)
        ? { ...answer, orders: null, data: { orders: numbersAsText(snakeKeys(answer.orders)) } }
        : answer,
  },
  {
    // A bare array of tickets, numbers as text, each ticket's items as a JSON text.
    method: 'GET',
    path: new RegExp(`${ADMIN}/kitchen-orders$`),
    reshape: (answer) => memberAsJsonText(numbersAsText(dataList(answer)) as Json[], 'items'),
  },
  {
    // A bare array of alerts with their numbers as text.
    method: 'GET',
    path: new RegExp(`${ADMIN}/dine-in/alerts$`),
    reshape: (answer) => numbersAsText(dataList(answer)),
  },
  {
    // The floor's tables one level down in "data", their numbers as text.
    method: 'GET',
    path: new RegExp(`${ADMIN}/dine-in/tables$`),
    reshape: (answer) => ({ data: { tables: numbersAsText(dataList(answer)) } }),
  },
  {
    // The check outside "data", its numbers as text.
    method: 'GET',
    path: new RegExp(`${ADMIN}/dine-in/checks/[^/]+$`),
    reshape: (answer) => (isObject(answer) && isObject(answer.data) ? numbersAsText(answer.data) : answer),
  },
  {
    // The dine-in menu is read from its "data" list only: its numbers as text.
    method: 'GET',
    path: new RegExp(`${ADMIN}/dine-in/menu$`),
    reshape: (answer) => (isObject(answer) ? { ...answer, data: numbersAsText(dataList(answer)) } : answer),
  },
  {
    // The menu items one level down in "data" under "menuItems", their numbers as text. Their keys
    // stay: the deal editor reads the category id from the item as the service sent it.
    method: 'GET',
    path: new RegExp(`${ADMIN}/menu-items$`),
    reshape: (answer) => ({ data: { menuItems: numbersAsText(dataList(answer)) } }),
  },
  {
    method: 'GET',
    path: new RegExp(`${ADMIN}/menu-categories$`),
    reshape: (answer) => ({ data: { categories: numbersAsText(dataList(answer)) } }),
  },
  {
    // The deals inside "data", in snake_case with their numbers as text.
    method: 'GET',
    path: /^\/backoffice\/merchant\/[^/]+\/deals$/,
    reshape: (answer) =>
      isObject(answer) && Array.isArray(answer.deals)
        ? { data: numbersAsText(snakeKeys(answer.deals)) }
        : answer,
  },
  {
    method: 'GET',
    path: new RegExp(`${ADMIN}/service-day/today$`),
    reshape: (answer) => (isObject(answer) ? { data: snakeKeys(answer.data ?? null) } : answer),
  },
  {
    method: 'GET',
    path: new RegExp(`${ADMIN}/reservations$`),
    reshape: (answer) => ({ reservations: numbersAsText(snakeKeys(dataList(answer))) }),
  },
  {
    method: 'GET',
    path: new RegExp(`${ADMIN}/gifts$`),
    reshape: (answer) => numbersAsText(snakeKeys(dataList(answer))),
  },
  {
    method: 'GET',
    path: new RegExp(`${ADMIN}/event-packages$`),
    reshape: (answer) => ({ data: { packages: dataList(answer) } }),
  },
  {
    method: 'GET',
    // The invitations outside "data", in snake_case with their numbers as text.
    path: new RegExp(`${ADMIN}/event-rfq/invitations$`),
    reshape: (answer) =>
      isObject(answer) && isObject(answer.data) && Array.isArray(answer.data.invitations)
        ? { invitations: numbersAsText(snakeKeys(answer.data.invitations)) }
        : answer,
  },
  {
    method: 'GET',
    path: new RegExp(`${ADMIN}/own-delivery/jobs$`),
    reshape: (answer) => ({ jobs: numbersAsText(snakeKeys(dataList(answer))) }),
  },
  {
    method: 'GET',
    path: new RegExp(`${ADMIN}/own-delivery/jobs/[^/]+$`),
    reshape: (answer) => (isObject(answer) && isObject(answer.data) ? snakeKeys(answer.data) : answer),
  },
  {
    // The stall's orders without the "data" wrapper, each in snake_case with its numbers as text.
    method: 'GET',
    path: /^\/festival-operator\/v1\/orders$/,
    reshape: (answer) => {
      const payload = isObject(answer) && isObject(answer.data) ? answer.data : answer;
      return isObject(payload) && Array.isArray(payload.orders)
        ? { ...payload, orders: numbersAsText(snakeKeys(payload.orders)) }
        : answer;
    },
  },
];

const ruleFor = (request: FastifyRequest) => {
  const path = request.url.split('?')[0] ?? '';
  return VARIANT_RULES.find((rule) => rule.method === request.method && rule.path.test(path));
};

/** Reshapes the successful JSON answers of the read endpoints while `enabled()` says so. */
export function installVariantShapes(app: FastifyInstance, enabled: () => boolean): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!enabled() || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('application/json')) return payload;
    const rule = ruleFor(request);
    if (!rule) return payload;
    let answer: Json;
    try {
      answer = JSON.parse(payload) as Json;
    } catch {
      return payload;
    }
    return JSON.stringify(rule.reshape(answer));
  });
}
