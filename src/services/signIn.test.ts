/*
 * Checks for both sign-ins that the session is stored after the promise from `shownWith` resolves,
 * not as soon as the answer arrives. A scripted server gives the answer, and the test holds that
 * promise open, looks at an empty in-memory store, then releases it and looks again.
 */
import type { AuthStorage } from './authStorage';
import { HttpClientHelper } from './httpClientHelper';
import { signInFestivalOperator, signInMerchant } from './signIn';
import { scriptedClientSuite } from './testing/clientSuite';
import { memorySession } from './testing/scriptedServer';

type SignIn = (
  storage: AuthStorage,
  helper: HttpClientHelper,
  shownWith: () => Promise<unknown>,
) => Promise<void>;

const SIGN_INS: [string, object, SignIn][] = [
  [
    'a restaurant sign-in',
    { token: 'new', restaurantId: 'r-9' },
    (storage, helper, shownWith) =>
      signInMerchant(storage, helper, 'ana@example.com', 'pw', 'bistro', shownWith),
  ],
  [
    'a festival sign-in',
    { token: 'new', user: { email: 'op@example.com', popupId: 'p-9' } },
    (storage, helper, shownWith) =>
      signInFestivalOperator(storage, helper, 'op@example.com', 'pw', undefined, shownWith),
  ],
];

describe('the sign-ins', () => {
  const { server, track } = scriptedClientSuite();

  it.each(SIGN_INS)(
    '%s stores its session only once what it is shown with is in',
    async (_, answer, signIn) => {
      const storage = await memorySession({});
      const stored = jest.fn();
      storage.addListener(stored);
      server.answer({ json: answer });
      let ready: () => void = () => undefined;
      let asked: () => void = () => undefined;
      // Resolves when the sign-in calls `shownWith`, which happens after the answer has been
      // decoded and its token checked.
      const waitedFor = new Promise<void>((resolve) => (asked = resolve));
      const shownWith = () => {
        asked();
        return new Promise<void>((resolve) => (ready = resolve));
      };

      const signingIn = signIn(storage, track(new HttpClientHelper({ timeoutMs: 2_000 })), shownWith);
      await waitedFor;
      // Lets promise callbacks already queued run first, so a store that did not wait would have
      // begun to show here.
      await new Promise((resolve) => setImmediate(resolve));
      expect([storage.hasSession, stored.mock.calls.length]).toEqual([false, 0]);

      ready();
      await signingIn;
      expect(storage.hasSession).toBe(true);
      expect(stored).toHaveBeenCalled();
    },
  );
});
