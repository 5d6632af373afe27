import { useCallback, useRef, useState } from 'react';

import { type ScreenClient, useScreenClient } from '../../hooks/useScreenClient';
import type { KitchenOrder } from '../../models/kitchenOrder';
import type { OwnDeliveryJob } from '../../models/ownDeliveryJob';
import type { RestaurantOrder } from '../../models/restaurantOrder';
import type { AuthStorage } from '../../services/authStorage';
import { HttpClientHelper } from '../../services/httpClientHelper';
import { letGoOfFirstReadAhead, takeFirstReadAhead } from './firstReadAhead';
import { loadedServiceClients, type ServiceClients } from './lazyServiceClients';
import type { KitchenClient, OrdersClient, RiderJobsClient } from '../../services/tabClients';
import { ownEntry } from '../../utils/ownEntry';
import type { WorkspaceTabKey } from './homeWorkspace';

/** A tab screen's client whose first read is already on its way when the screen is drawn. */
export interface FirstTabLoad<Client, Answer> {
  client: Client;
  firstAnswer: Promise<Answer>;
}

/** The tabs whose first read a sign-in starts before the workspace is drawn, and what they read. */
export interface FirstTabLoads {
  kitchen: FirstTabLoad<KitchenClient, KitchenOrder[]>;
  orders: FirstTabLoad<OrdersClient, RestaurantOrder[]>;
  deliveries: FirstTabLoad<RiderJobsClient, OwnDeliveryJob[]>;
}

/** What starts each tab's first read; none when it cannot start now (its clients are not in yet). */
export type FirstTabLoadStarters = {
  [Tab in keyof FirstTabLoads]?: (storage: AuthStorage) => FirstTabLoads[Tab] | undefined;
};

type AnyFirstTabLoad = FirstTabLoad<{ dispose(): void }, unknown>;

/**
 * A starter that needs the service clients. They are in by the time a session exists (the sign-in
 * used them; a start with a stored session loads them first); should they not be, it starts nothing
 * and the tab's screen reads on its own.
 */
function withClients<Load>(
  start: (clients: ServiceClients, storage: AuthStorage) => Load,
): (storage: AuthStorage) => Load | undefined {
  return (storage) => {
    const clients = loadedServiceClients();
    return clients && start(clients, storage);
  };
}

/** A client helper that answers its first request with the tab's read sent ahead, when it is the same. */
function helperTakingReadAhead(storage: AuthStorage, tab: WorkspaceTabKey): HttpClientHelper {
  const helper = new HttpClientHelper();
  const sent = takeFirstReadAhead(storage, tab);
  if (sent) helper.adoptSentAhead(sent);
  return helper;
}

export const firstTabLoadStarters: FirstTabLoadStarters = {
  kitchen: withClients((clients, storage) => {
    const client = new clients.FoodAdminApi(storage, { helper: helperTakingReadAhead(storage, 'kitchen') });
    return { client, firstAnswer: client.fetchKitchenOrders() };
  }),
  orders: withClients((clients, storage) => {
    const client = new clients.BackofficeApi(storage);
    return { client, firstAnswer: client.fetchOrders() };
  }),
  deliveries: withClients((clients, storage) => {
    const client = new clients.FoodAdminApi(storage);
    return { client, firstAnswer: client.fetchOwnDeliveryJobs() };
  }),
};

/** A first read's answer that is already in, and when it came (the device's clock). */
export interface FirstAnswerIn<Answer> {
  value: Answer;
  at: number;
}

interface Held {
  epoch: number;
  tab: WorkspaceTabKey;
  load: AnyFirstTabLoad;
  /** Set once the first read has answered (not when it failed). */
  answered?: FirstAnswerIn<unknown>;
}

/** At most one load per store: the first tab of its current session, until that tab takes it. */
const held = new WeakMap<AuthStorage, Held>();

function release(storage: AuthStorage): void {
  held.get(storage)?.load.client.dispose();
  held.delete(storage);
}

/**
 * Starts the first read of `tab` for the session just signed in, so that it runs while the workspace
 * is drawn instead of after. A load of an earlier session not taken by its tab is let go (its client
 * disposed, which aborts its request). A tab with no starter starts nothing. The tab's read sent
 * ahead (`sendFirstReadAhead`) is taken by its starter, or else let go.
 */
export function startFirstTabLoad(
  storage: AuthStorage,
  tab: WorkspaceTabKey,
  starters: FirstTabLoadStarters = firstTabLoadStarters,
): void {
  release(storage);
  const start = ownEntry<((store: AuthStorage) => AnyFirstTabLoad | undefined) | undefined>(starters, tab);
  const load = start?.(storage);
  // A read sent ahead that the starter did not take (none, or its clients are not in) has no reader.
  letGoOfFirstReadAhead(storage);
  if (!load) return;
  const entry: Held = { epoch: storage.sessionEpoch, tab, load };
  // Its failure is the screen's to show when it takes the load; a load never taken fails unheard.
  load.firstAnswer.then(
    (value) => {
      entry.answered = { value, at: Date.now() };
    },
    () => undefined,
  );
  held.set(storage, entry);
}

type ClientOf<Tab extends keyof FirstTabLoads> = FirstTabLoads[Tab]['client'];
type AnswerOf<Tab extends keyof FirstTabLoads> = Awaited<FirstTabLoads[Tab]['firstAnswer']>;

/** A first tab load as its screen takes it: with its answer when that is already in. */
export type TakenFirstTabLoad<Tab extends keyof FirstTabLoads> = FirstTabLoads[Tab] & {
  answered?: FirstAnswerIn<AnswerOf<Tab>>;
};

/**
 * The load started for `tab` in the store's current session, handed over once: the screen adopts its
 * client (and disposes it when it closes) and shows its answer as its first. None for another tab, a
 * later session or a second call.
 */
export function takeFirstTabLoad<Tab extends keyof FirstTabLoads>(
  storage: AuthStorage,
  tab: Tab,
): TakenFirstTabLoad<Tab> | undefined {
  const entry = held.get(storage);
  if (!entry || entry.tab !== tab) return undefined;
  if (entry.epoch !== storage.sessionEpoch) {
    release(storage);
    return undefined;
  }
  held.delete(storage);
  return { ...entry.load, answered: entry.answered } as unknown as TakenFirstTabLoad<Tab>;
}

export interface FirstTabClient<Tab extends keyof FirstTabLoads> extends ScreenClient<ClientOf<Tab>> {
  /**
   * With `drawsAnswerIn`: the answer of the read a sign-in started when it was already in as the
   * screen was first drawn, for the screen to draw at once; `firstAnswerOr` then reads anew from its
   * first call.
   */
  firstAnswerIn: FirstAnswerIn<AnswerOf<Tab>> | undefined;
  /** The answer of the read a sign-in started, the first time; `read()` from then on. */
  firstAnswerOr: (read: () => Promise<AnswerOf<Tab>>) => Promise<AnswerOf<Tab>>;
}

/**
 * A tab screen's client (see `useScreenClient`): the one whose first read a sign-in started for this
 * tab, or else one made by `createApi`. A screen that starts from an answer already in (`firstAnswerIn`)
 * says so with `drawsAnswerIn`.
 */
export function useFirstTabClient<Tab extends keyof FirstTabLoads>(
  storage: AuthStorage,
  tab: Tab,
  createApi: (storage: AuthStorage) => ClientOf<Tab>,
  { drawsAnswerIn = false }: { drawsAnswerIn?: boolean } = {},
): FirstTabClient<Tab> {
  const [firstLoad] = useState(() => takeFirstTabLoad(storage, tab));
  const answerIn = drawsAnswerIn ? firstLoad?.answered : undefined;
  const client = useScreenClient<ClientOf<Tab>>(firstLoad ? () => firstLoad.client : createApi, storage);
  const firstAnswer = useRef<Promise<AnswerOf<Tab>> | undefined>(
    answerIn ? undefined : (firstLoad?.firstAnswer as Promise<AnswerOf<Tab>> | undefined),
  );
  const firstAnswerOr = useCallback((read: () => Promise<AnswerOf<Tab>>) => {
    const started = firstAnswer.current;
    firstAnswer.current = undefined;
    return started ?? read();
  }, []);
  return { ...client, firstAnswerIn: answerIn, firstAnswerOr };
}
