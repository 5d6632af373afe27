// Own-fleet delivery on the food administration service: a rider sees and advances only the jobs
// assigned to them and shares their position while a job is active; managers see every job.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireModule, requireStaffBySlug, type StaffCaller } from '../auth/guards';
import type { ServiceContext } from '../context';
import { ofRestaurant } from '../data/store';
import type { DeliveryJob } from '../data/types';
import { JOB_STATUSES, advanceJob, recordPosition } from '../domain/deliveryJobs';
import { iso } from '../domain/iso';
import { echoed, forbidden, notFound } from '../http/apiError';
import { sendList } from '../http/etag';
import { parseBody } from '../http/validation';
import { adminPath, type SlugParams } from './paths';

/**
 * The schema accepts any status in JOB_STATUSES. It does not know the job's current status, so it
 * cannot tell whether the step fits.
 */
const advanceBody = z.object({
  status: z.enum(JOB_STATUSES, { error: 'Choose the next step for this delivery.' }),
});

/**
 * Both bounds are included: a latitude of 90 passes and 90.5 is refused. A missing value, a wrong
 * type and a value out of range share one message.
 */
const degrees = (min: number, max: number) =>
  z
    .number({ error: 'The position could not be read. Try again.' })
    .min(min, 'The position could not be read. Try again.')
    .max(max, 'The position could not be read. Try again.');
/**
 * `recordedAt` is the sender's own time and must carry Z or an offset, because a local time alone
 * names no definite moment. `accuracy` has no upper limit, and `heading` may be left out.
 */
const locationBody = z.object({
  lat: degrees(-90, 90),
  lng: degrees(-180, 180),
  accuracy: z
    .number({ error: 'The position could not be read. Try again.' })
    .min(0, 'The position could not be read. Try again.'),
  heading: degrees(0, 360).optional(),
  recordedAt: z.iso.datetime({
    offset: true,
    error: 'The time of the position could not be read. Try again.',
  }),
});

/**
 * The last element is taken as the newest position, so positions must be kept in the order they
 * came in. With an empty list the index is -1, which gives undefined, and `lastPosition` is
 * undefined too. Heading and time of receipt are not passed on.
 */
export function jobView(job: DeliveryJob, currency: string) {
  const last = job.positions[job.positions.length - 1];
  return {
    id: job.id,
    status: job.status,
    orderId: job.orderId,
    orderNumber: job.orderId,
    riderUserId: job.riderUserId,
    customerName: job.customerName,
    customerPhone: job.customerPhone,
    destinationLabel: job.destinationLabel,
    deliveryNotes: job.deliveryNotes,
    shippingFeeCents: job.shippingFeeCents,
    currency,
    assignedAt: iso(job.assignedAt),
    pickedUpAt: iso(job.pickedUpAt),
    outForDeliveryAt: iso(job.outForDeliveryAt),
    deliveredAt: iso(job.deliveredAt),
    createdAt: iso(job.createdAt),
    lastPosition: last && {
      lat: last.lat,
      lng: last.lng,
      accuracy: last.accuracy,
      recordedAt: last.recordedAt,
    },
  };
}

type JobParams = { Params: SlugParams & { jobId: string } };

export function registerOwnDelivery(app: FastifyInstance, context: ServiceContext): void {
  // Each route starts here: first the staff member and the permission, then whether the restaurant
  // has the module. The restaurant used in later checks comes from this result.
  const caller = (request: FastifyRequest<{ Params: SlugParams }>) => {
    const found = requireStaffBySlug(context, request, request.params.slug, 'deliveryJobs');
    requireModule(found.restaurant, 'own_delivery_fleet');
    return found;
  };
  const isRider = (staff: StaffCaller) => staff.user.role === 'rider';

  // The order of the checks matters. A job of another restaurant is a 404 for everyone, and only a
  // job within the restaurant can give a rider the 403. Staff who are not riders pass with any job
  // of their restaurant.
  const findJob = (staff: StaffCaller, jobId: string): DeliveryJob => {
    const job = context.state.store.deliveryJobs.get(jobId);
    if (!job || job.restaurantId !== staff.restaurant.id)
      throw notFound(`Delivery job ${echoed(jobId)} was not found.`);
    if (isRider(staff) && job.riderUserId !== staff.user.id)
      throw forbidden('This delivery job is assigned to another rider.');
    return job;
  };
  // findJob has already refused a rider whose job it is not, so only the role is left to check.
  // After both, the caller is the rider assigned to the job, and managers can look but not act.
  const riderOwnJob = (staff: StaffCaller, jobId: string): DeliveryJob => {
    const job = findJob(staff, jobId);
    if (!isRider(staff)) throw forbidden('Only the assigned rider can do this.');
    return job;
  };

  app.get<{ Params: SlugParams }>(adminPath('/own-delivery/jobs'), async (request, reply) => {
    const staff = caller(request);
    // Riders get only their own jobs, other staff get all jobs of the restaurant, with the latest
    // assignment first.
    const jobs = ofRestaurant(context.state.store.deliveryJobs, staff.restaurant.id)
      .filter((job) => !isRider(staff) || job.riderUserId === staff.user.id)
      .sort((a, b) => b.assignedAt - a.assignedAt);
    return sendList(request, reply, { data: jobs.map((job) => jobView(job, staff.restaurant.currency)) });
  });

  app.get<JobParams>(adminPath('/own-delivery/jobs/:jobId'), async (request) => {
    const staff = caller(request);
    return { data: jobView(findJob(staff, request.params.jobId), staff.restaurant.currency) };
  });

  app.post<JobParams>(adminPath('/own-delivery/jobs/:jobId/advance'), async (request) => {
    const staff = caller(request);
    const job = riderOwnJob(staff, request.params.jobId);
    // The body is parsed while the arguments are evaluated, so an unreadable status throws before
    // the job is touched.
    advanceJob(context.state.store, job, parseBody(advanceBody, request.body).status, context.clock.now());
    return { data: jobView(job, staff.restaurant.currency) };
  });

  app.post<JobParams>(adminPath('/own-delivery/jobs/:jobId/location'), async (request) => {
    const staff = caller(request);
    const job = riderOwnJob(staff, request.params.jobId);
    const body = parseBody(locationBody, request.body);
    // `receivedAt` is written after the spread and comes from the server's clock, so a request
    // body cannot set it. It stands beside `recordedAt`, which the sender supplies.
    recordPosition(job, { ...body, receivedAt: context.clock.now() });
    return { data: { recorded: true, positions: job.positions.length } };
  });
}
