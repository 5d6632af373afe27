/*
 * Checks that a lazy client is created once, by its first call, and disposed once, whether
 * `dispose` comes before, during or after its making.
 */
import { lazyServiceClient } from './lazyServiceClients';

jest.mock('./signedInScreensLoader', () => ({
  loadSignedInScreens: jest.fn(async () => ({ BackofficeApi: class {} })),
  loadedSignedInScreens: jest.fn(),
}));

function fakeClient() {
  return { login: jest.fn(async () => 'signed in'), dispose: jest.fn() };
}

describe('lazyServiceClient', () => {
  it('makes its client once, on the first call, and disposes it once', async () => {
    const made = fakeClient();
    const create = jest.fn(() => made);
    const lazy = lazyServiceClient(create);
    expect(create).not.toHaveBeenCalled();
    await expect(lazy.call((client) => client.login())).resolves.toBe('signed in');
    await lazy.call((client) => client.login());
    expect(create).toHaveBeenCalledTimes(1);
    lazy.dispose();
    lazy.dispose();
    // Disposal runs in a promise callback even when the client exists, so one turn must pass
    // before the count is read.
    await Promise.resolve();
    expect(made.dispose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the clients are loading', true],
    ['before any call', false],
  ])('disposes the client made after it was disposed %s', async (_, callFirst) => {
    const made = fakeClient();
    const lazy = lazyServiceClient(() => made);
    const pending = callFirst ? lazy.call((client) => client.login()) : undefined;
    lazy.dispose();
    // A call after `dispose` still makes the client and gets its answer; the client is disposed as
    // soon as it is made.
    await (pending ?? lazy.call((client) => client.login()));
    await Promise.resolve();
    expect(made.dispose).toHaveBeenCalledTimes(1);
  });
});
