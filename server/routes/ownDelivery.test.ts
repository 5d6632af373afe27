/*
 * Tests the own-fleet delivery jobs from the rider's side and the manager's side: who sees a job,
 * who may move it, and which positions are accepted. Jobs are picked by status or rider rather
 * than by id, so the seed must keep a job in each status that is looked up. Advancing a job is
 * also checked through the backoffice order, as the two must move together. Each test has its own
 * server and a clock that moves only on request, which makes the expected time stamps exact.
 */
import { MINUTE, startTestServer, type StaffClient, type TestServer } from '../testing/testServer';

interface Job {
  id: string;
  status: string;
  orderId: string;
  riderUserId: string;
}

/**
 * JSON leaves out undefined values, so a stamp that is not yet set is missing from the answer.
 * Turning it into null lets the tables below state "not set yet" explicitly.
 */
const pick = (record: Record<string, unknown>, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, record[key] ?? null]));

/**
 * A valid position that the tests send as it is or spoil in one field at a time.
 */
const position = {
  lat: 60.17,
  lng: 24.94,
  accuracy: 12.5,
  heading: 90,
  recordedAt: '2026-05-06T09:29:58.123Z',
};

describe('own-fleet delivery jobs', () => {
  let server: TestServer;
  let rider: StaffClient;
  beforeEach(async () => {
    server = await startTestServer();
    rider = await server.signIn('rider@demo-bistro.test');
  });
  afterEach(() => server.close());

  // Reads as the rider unless another client is passed, so the same helper shows what the manager
  // sees.
  const jobs = async (client = rider): Promise<Job[]> =>
    (await client.food('GET', '/own-delivery/jobs')).json().data;
  // The cast hides a possible undefined: if the seed has no job in that status, the test fails
  // later, when it reads the id.
  const jobIn = async (status: string) => (await jobs()).find((job) => job.status === status) as Job;

  it('shows a rider their own jobs, in every status, and a manager all of them', async () => {
    const own = await jobs();
    expect(new Set(own.map((job) => job.riderUserId))).toEqual(new Set(['u-7']));
    expect(new Set(own.map((job) => job.status))).toEqual(
      new Set(['assigned', 'picked_up', 'out_for_delivery', 'delivered']),
    );
    const admin = await server.signIn('admin@demo-bistro.test');
    // The manager sees exactly one job more, the one assigned to the other rider.
    expect((await jobs(admin)).length).toBe(own.length + 1);
    const waiter = await server.signIn('waiter@demo-bistro.test');
    // A waiter is refused outright instead of getting an empty list.
    expect((await waiter.food('GET', '/own-delivery/jobs')).statusCode).toBe(403);
  });

  it('keeps another rider’s job away from a rider', async () => {
    const admin = await server.signIn('admin@demo-bistro.test');
    const foreign = (await jobs(admin)).find((job) => job.riderUserId === 'u-8') as Job;
    // Reading, advancing and sharing a position must all be refused. The bodies are valid, so the
    // 403 comes from the assignment and not from the input.
    for (const [method, path, body] of [
      ['GET', '', undefined],
      ['POST', '/advance', { status: 'picked_up' }],
      ['POST', '/location', position],
    ] as const) {
      const response = await rider.food(method, `/own-delivery/jobs/${foreign.id}${path}`, body);
      expect(response.statusCode).toBe(403);
    }
    // The manager may see this job but not move it: advancing is reserved for the assigned rider.
    expect(
      (await admin.food('POST', `/own-delivery/jobs/${foreign.id}/advance`, { status: 'picked_up' }))
        .statusCode,
    ).toBe(403);
  });

  it('advances one step at a time, stamping each step, and the order follows', async () => {
    const job = await jobIn('assigned');
    const admin = await server.signIn('admin@demo-bistro.test');
    const advance = (status: string) =>
      rider.food('POST', `/own-delivery/jobs/${job.id}/advance`, { status });
    // Skipping a step is refused, and the job stays assigned, which the loop below relies on for
    // its first step.
    expect((await advance('out_for_delivery')).json()).toEqual({
      message: 'A job that is assigned can only move to picked up, not to out for delivery.',
    });
    // Each row holds the next status, the stamps expected after it, and the order fields that must
    // follow. The order already counts as out_for_delivery once the job is picked up;
    // deliveryStatus carries the finer step.
    const steps: [string, Record<string, string | null>, Record<string, string>][] = [
      [
        'picked_up',
        { pickedUpAt: '2026-05-06T09:31:00.000Z', outForDeliveryAt: null, deliveredAt: null },
        { status: 'out_for_delivery', deliveryStatus: 'picked_up' },
      ],
      [
        'out_for_delivery',
        { pickedUpAt: '2026-05-06T09:31:00.000Z', outForDeliveryAt: '2026-05-06T09:32:00.000Z' },
        { status: 'out_for_delivery', deliveryStatus: 'out_for_delivery' },
      ],
      [
        'delivered',
        { outForDeliveryAt: '2026-05-06T09:32:00.000Z', deliveredAt: '2026-05-06T09:33:00.000Z' },
        { status: 'delivered', deliveryStatus: 'delivered', kitchenStatus: 'served' },
      ],
    ];
    for (const [status, times, order] of steps) {
      // One minute passes before each step, so the stamps read 09:31, 09:32 and 09:33. Earlier
      // stamps must keep their value when a later one is added.
      server.advance(MINUTE);
      const answer = (await advance(status)).json().data;
      expect({ status: answer.status, ...pick(answer, Object.keys(times)) }).toEqual({ status, ...times });
      expect((await admin.backoffice('GET', `/orders/${job.orderId}`)).json().order).toMatchObject(order);
    }
    // The job is finished, so repeating the last step is a conflict (409), whereas an unknown word
    // fails validation first (400).
    expect((await advance('delivered')).statusCode).toBe(409);
    expect((await advance('teleported')).statusCode).toBe(400);
  });

  it('stores positions per job while the job is active', async () => {
    const job = await jobIn('out_for_delivery');
    // The seeded job may already have positions, so the count is compared with this starting
    // value.
    const before = (await server.request('GET', `/__dev/jobs/${job.id}/trail`)).json().data.positions.length;
    const posted = await rider.food('POST', `/own-delivery/jobs/${job.id}/location`, position);
    expect(posted.json()).toEqual({ data: { recorded: true, positions: before + 1 } });
    // Drops the heading to show that it is optional; the underscore marks the removed value as
    // unused.
    const { heading: _heading, ...withoutHeading } = position;
    expect(
      (await rider.food('POST', `/own-delivery/jobs/${job.id}/location`, withoutHeading)).statusCode,
    ).toBe(200);
    const trail = (await server.request('GET', `/__dev/jobs/${job.id}/trail`)).json().data.positions;
    // The last two entries are the two posts in order. The second matcher accepts just an entry
    // without a heading, so a missing heading must not be filled in.
    expect(trail.slice(-2)).toEqual([
      expect.objectContaining({ lat: 60.17, heading: 90, recordedAt: position.recordedAt }),
      expect.not.objectContaining({ heading: expect.anything() }),
    ]);
    // A delivered job takes no more positions, even from its own rider and with a valid body.
    const delivered = await jobIn('delivered');
    expect(
      (await rider.food('POST', `/own-delivery/jobs/${delivered.id}/location`, position)).statusCode,
    ).toBe(409);
  });

  // Each row breaks one rule: latitude above 90, text for a number, negative accuracy, a time that
  // is not ISO, and a missing accuracy. Just the time has a message of its own.
  it.each([
    [{ ...position, lat: 91 }, 'The position could not be read. Try again.'],
    [{ ...position, lng: 'east' }, 'The position could not be read. Try again.'],
    [{ ...position, accuracy: -1 }, 'The position could not be read. Try again.'],
    [{ ...position, recordedAt: 'now' }, 'The time of the position could not be read. Try again.'],
    [{ lat: 60, lng: 24, recordedAt: position.recordedAt }, 'The position could not be read. Try again.'],
  ])('validates the position %j', async (body, message) => {
    const job = await jobIn('out_for_delivery');
    const response = await rider.food('POST', `/own-delivery/jobs/${job.id}/location`, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });
});
