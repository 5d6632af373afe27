/*
 * Checks who owns a first tab load from its start until its screen takes it. `startFirstTabLoad`
 * runs a starter and holds the result for the storage under its current session epoch;
 * `takeFirstTabLoad` hands it over or disposes it when the epoch has moved on. The starters here
 * return mock clients, so a `dispose` call shows which loads were let go.
 */
import { MemoryPreferences, MemorySecureStorage } from '../../platform/memoryStores';
import { AuthStorage } from '../../services/authStorage';
import { type FirstTabLoadStarters, startFirstTabLoad, takeFirstTabLoad } from './firstTabLoads';
import type { WorkspaceTabKey } from './homeWorkspace';
import type { KitchenClient } from '../../services/tabClients';
import type { KitchenOrder } from '../../models/kitchenOrder';

function client(): jest.Mocked<KitchenClient> {
  return {
    fetchKitchenOrders: jest.fn(async () => []),
    patchKitchenStatus: jest.fn(async (_orderId: string, _status: string) => {}),
    serviceNow: jest.fn(() => 0),
    dispose: jest.fn(),
  };
}

async function signedIn(): Promise<AuthStorage> {
  const storage = await AuthStorage.create({
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
  });
  await storage.saveSession({ email: 'cook@demo.test', token: 't', restaurantId: 'r-1', slug: 'demo' });
  return storage;
}

/**
 * Each run of the starter adds its client to `made`, so the length counts the runs and the index
 * tells an earlier load from a later one.
 */
function kitchenStarter(made: jest.Mocked<KitchenClient>[]): FirstTabLoadStarters {
  return {
    kitchen: () => {
      const kitchenClient = client();
      made.push(kitchenClient);
      return { client: kitchenClient, firstAnswer: Promise.resolve([]) };
    },
  };
}

describe('first tab loads', () => {
  it('hands the load to its tab once, in the session it was started for', async () => {
    const storage = await signedIn();
    const made: jest.Mocked<KitchenClient>[] = [];
    startFirstTabLoad(storage, 'kitchen', kitchenStarter(made));

    expect(takeFirstTabLoad(storage, 'kitchen')?.client).toBe(made[0]);
    expect(takeFirstTabLoad(storage, 'kitchen')).toBeUndefined();
    // A load handed over belongs to its screen, which disposes the client itself; disposing it
    // here would break a client in use.
    expect(made[0].dispose).not.toHaveBeenCalled();
  });

  it('lets go of a load its session no longer holds: a later sign-in, or a new start', async () => {
    const storage = await signedIn();
    const made: jest.Mocked<KitchenClient>[] = [];
    startFirstTabLoad(storage, 'kitchen', kitchenStarter(made));
    // The second start releases the held load before it runs the starter, so `made[0]` is disposed
    // and `made[1]` takes its place.
    startFirstTabLoad(storage, 'kitchen', kitchenStarter(made));
    expect(made[0].dispose).toHaveBeenCalled();

    // Saving a session moves the epoch on, even for the same account, so the take below finds a
    // stale load and disposes it.
    await storage.saveSession({ email: 'cook@demo.test', token: 't2', restaurantId: 'r-1', slug: 'demo' });
    expect(takeFirstTabLoad(storage, 'kitchen')).toBeUndefined();
    expect(made[1].dispose).toHaveBeenCalled();
  });

  it.each<[string, () => Promise<KitchenOrder[]>, boolean]>([
    ['answered', async () => [], true],
    ['failed', async () => Promise.reject(new Error('offline')), false],
    ['still on its way', () => new Promise<KitchenOrder[]>(() => {}), false],
  ])('hands over a first read %s with its answer only once that is in', async (_, answerOf, answeredNow) => {
    const storage = await signedIn();
    const kitchenClient = client();
    const firstAnswer = answerOf();
    startFirstTabLoad(storage, 'kitchen', { kitchen: () => ({ client: kitchenClient, firstAnswer }) });
    // The answer is noted in a promise callback. This timer lets such callbacks run first; without
    // it even the answered row would be taken with no answer.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const taken = takeFirstTabLoad(storage, 'kitchen');
    // A failed or pending read is still handed over, just without `answered`, so its screen can
    // wait on `firstAnswer` or show the failure.
    expect(taken?.answered !== undefined).toBe(answeredNow);
    if (answeredNow) expect(taken?.answered?.value).toBe(await firstAnswer);
  });

  // Every plain object inherits the last two names, so a bare `starters[tab]` would find something
  // there; the lookup must count own entries only.
  it.each<[string, WorkspaceTabKey]>([
    ['a tab without a starter', 'orders'],
    ['a name of a built-in member', 'constructor' as WorkspaceTabKey],
    ['the prototype name', '__proto__' as WorkspaceTabKey],
  ])('starts nothing for %s, letting go of an untaken load', async (_, tab) => {
    const storage = await signedIn();
    const made: jest.Mocked<KitchenClient>[] = [];
    startFirstTabLoad(storage, 'kitchen', kitchenStarter(made));
    startFirstTabLoad(storage, tab, kitchenStarter(made));

    expect(made).toHaveLength(1);
    expect(made[0].dispose).toHaveBeenCalled();
    expect(takeFirstTabLoad(storage, 'kitchen')).toBeUndefined();
  });
});
