// The screens that read raw service JSON themselves (the service day, packages, the lunch week),
// rendered over arbitrary answers: nothing throws and the screen still shows its frame.
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { JsonMap } from '../utils/jsonParse';
import { anyObject, builtInsOnly } from '../utils/testing/arbitraryJson';
import { LunchScreen } from './bookings/LunchScreen';
import { PackagesScreen } from './bookings/PackagesScreen';
import { type ServiceDayClient, ServiceDayScreen } from './serviceDay/ServiceDayScreen';
import { loadTestEnv, renderScreen, restaurantStorage } from './testing/screenHarness';

/**
 * Mixes two generators, so both arbitrary objects and those from `builtInsOnly` reach the screens.
 */
const answers = fc.oneof(anyObject, builtInsOnly);

beforeAll(loadTestEnv);
// With fake timers the 500 ms wait in `renderEach` takes no real time, and a screen's own timers
// run only when the test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Renders each generated answer on a fresh screen and checks that the screen shows `title`. */
async function renderEach<T>(
  answer: fc.Arbitrary<T>,
  render: (value: T) => Promise<{ unmount: () => void }>,
  title: string,
) {
  // A throw or a failed expectation rejects the property, and fast-check then shrinks the answer
  // to a smaller one that still fails.
  await fc.assert(
    fc.asyncProperty(answer, async (value) => {
      const view = await render(value);
      // Lets the client's promise settle and the resulting state updates render before the check.
      // Without it only the state before the answer would be tested.
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      // Unmounting before the next value keeps each run to a single mounted screen, so state and
      // timers from one answer cannot carry into the next.
      view.unmount();
    }),
    { numRuns: 25 },
  );
}

describe('screens over arbitrary JSON answers', () => {
  it('the service day screen', async () => {
    const storage = await restaurantStorage({ role: 'org_admin' });
    // `undefined` is generated as well, standing for a day on which the service has nothing to
    // return. The storage is shared by all runs, while each run builds its own client.
    await renderEach(
      fc.option(answers, { nil: undefined }),
      async (today: JsonMap | undefined) => {
        const client: ServiceDayClient = {
          fetchServiceDayToday: jest.fn(async () => today),
          generateServiceDay: jest.fn(async () => ({})),
          activateServiceDay: jest.fn(async () => ({})),
          resendServiceDayActivationOtp: jest.fn(async () => ({})),
          dispose: jest.fn(),
        };
        return renderScreen(
          <ServiceDayScreen storage={storage} close={jest.fn()} createApi={() => client} />,
        );
      },
      'Service day code',
    );
  });

  it('the packages screen', async () => {
    const storage = await restaurantStorage({ role: 'org_admin', modules: { private_events: true } });
    // Lists hold zero to four packages, so the empty list is covered too.
    await renderEach(
      fc.array(answers, { maxLength: 4 }),
      async (packages: JsonMap[]) => {
        const client = { fetchEventPackages: jest.fn(async () => packages), dispose: jest.fn() };
        return renderScreen(<PackagesScreen storage={storage} close={jest.fn()} createApi={() => client} />);
      },
      'Event packages',
    );
  });

  it('the lunch week screen', async () => {
    const storage = await restaurantStorage({ role: 'org_admin', modules: { lunch_mode: true } });
    // As with the service day, the week may be `undefined` as well as an arbitrary object.
    await renderEach(
      fc.option(answers, { nil: undefined }),
      async (week: JsonMap | undefined) => {
        const client = { fetchLunchWeek: jest.fn(async () => week), dispose: jest.fn() };
        return renderScreen(<LunchScreen storage={storage} close={jest.fn()} createApi={() => client} />);
      },
      'Lunch week',
    );
  });
});
