// The service day and the waiters' unlock on the food administration service. Managers generate,
// activate and see the day code; everyone who does waiter work unlocks the floor with it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireStaffBySlug } from '../auth/guards';
import { isManager, type Permission } from '../auth/roles';
import type { ServiceContext } from '../context';
import type { ServiceDay } from '../data/types';
import { iso } from '../domain/iso';
import {
  activateServiceDay,
  generateServiceDay,
  isFloorUnlocked,
  maskEmail,
  requestUnlock,
  resendActivationCode,
  resendUnlockCode,
  serviceDayToday,
  verifyUnlock,
} from '../domain/serviceDay';
import { parseBody } from '../http/validation';
import { adminPath, type SlugParams } from './paths';

/**
 * Trimming comes before the pattern, so a pasted ' 012345 ' is accepted as 012345. The code stays
 * a string to keep its leading zeros. A missing value or a number gets the same message as a wrong
 * length.
 */
const sixDigits = (message: string) =>
  z
    .string({ error: message })
    .trim()
    .regex(/^\d{6}$/, message);
const otpBody = z.object({ otp: sixDigits('Enter the 6-digit code from the e-mail.') });
const dayCodeBody = z.object({ dayCode: sixDigits('Enter the 6-digit day code.') });

/**
 * With `showCode` false the code becomes undefined and drops out of the JSON, while the rest of
 * the day stays visible.
 */
export function serviceDayView(day: ServiceDay, showCode: boolean) {
  return {
    id: day.id,
    status: day.status,
    source: day.source,
    serviceDate: day.serviceDate,
    timezone: day.timezone,
    dayCode: showCode ? day.dayCode : undefined,
    createdAt: iso(day.createdAt),
    activatedAt: iso(day.activatedAt),
  };
}

/**
 * Within this module the name stands for Fastify's request and hides the global Request type of
 * the fetch API.
 */
type Request = FastifyRequest<{ Params: SlugParams }>;

export function registerServiceDay(app: FastifyInstance, context: ServiceContext): void {
  // Checks the permission first, so a caller without it is refused before the body is parsed. The
  // time is read once per request, so the steps that follow judge expiry and the date by the same
  // moment.
  const caller = (request: Request, permission: Permission) => {
    const staff = requireStaffBySlug(context, request, request.params.slug, permission);
    const { store, codes } = context.state;
    return { ...staff, store, codes, now: context.clock.now() };
  };
  // Always includes the day code, so it may be used only behind the `manage` permission, as the
  // two routes calling it do.
  const dayAnswer = (day: ServiceDay) => ({ data: serviceDayView(day, true) });
  const sentAnswer = (email: string) => ({ data: { sent: true, sentTo: maskEmail(email) } });

  app.get<{ Params: SlugParams }>(adminPath('/service-day/today'), async (request) => {
    const { store, restaurant, user, now } = caller(request, 'serviceDayRead');
    const day = serviceDayToday(store, restaurant, now);
    // Reading the day is open to more roles than managers, so the role decides again here whether
    // the code is shown.
    return { data: day ? serviceDayView(day, isManager(user.role)) : null };
  });

  app.post<{ Params: SlugParams }>(adminPath('/service-day/generate'), async (request, reply) => {
    const { store, codes, restaurant, user, now } = caller(request, 'manage');
    return reply.code(201).send(dayAnswer(generateServiceDay(store, codes, restaurant, user, now)));
  });

  app.post<{ Params: SlugParams }>(adminPath('/service-day/activate'), async (request) => {
    const { store, codes, restaurant, user, now } = caller(request, 'manage');
    const { otp } = parseBody(otpBody, request.body);
    return dayAnswer(activateServiceDay(store, codes, restaurant, user, otp, now));
  });

  app.post<{ Params: SlugParams }>(adminPath('/service-day/resend-activation-otp'), async (request) => {
    const { store, codes, restaurant, user, now } = caller(request, 'manage');
    resendActivationCode(store, codes, restaurant, user, now);
    // The activation code is meant for the manager who asks, and the answer shows that address
    // only in masked form.
    return sentAnswer(user.email);
  });

  app.get<{ Params: SlugParams }>(adminPath('/service-day/unlock-status'), async (request) => {
    const { store, restaurant, user, now } = caller(request, 'floor');
    const day = serviceDayToday(store, restaurant, now);
    // The unlock belongs to the user who asks, while the date and status belong to the
    // restaurant's day. Without a day the status is `none` and the date is left out.
    return {
      data: {
        unlocked: isFloorUnlocked(store, restaurant, user, now),
        serviceDate: day?.serviceDate,
        dayStatus: day?.status ?? 'none',
      },
    };
  });

  app.post<{ Params: SlugParams }>(adminPath('/service-day/unlock'), async (request) => {
    const { store, codes, restaurant, user, now } = caller(request, 'floor');
    const { dayCode } = parseBody(dayCodeBody, request.body);
    // A right day code is only the first step: it leads to an e-mailed code, and the floor opens
    // with the verify route. A user who is already unlocked is told so instead.
    return { data: requestUnlock(store, codes, restaurant, user, dayCode, now) };
  });

  app.post<{ Params: SlugParams }>(adminPath('/service-day/unlock/verify'), async (request) => {
    const { store, codes, restaurant, user, now } = caller(request, 'floor');
    const { otp } = parseBody(otpBody, request.body);
    // The result is not looked at, so a refusal has to come as a thrown error. Whatever returns
    // normally is answered as unlocked.
    verifyUnlock(store, codes, restaurant, user, otp, now);
    return { data: { unlocked: true } };
  });

  app.post<{ Params: SlugParams }>(adminPath('/service-day/unlock/resend-otp'), async (request) => {
    const { store, codes, restaurant, user, now } = caller(request, 'floor');
    // Refused with a 409 as long as the caller has not entered the day code, so this route cannot
    // be used to skip the first step.
    resendUnlockCode(store, codes, restaurant, user, now);
    return sentAnswer(user.email);
  });
}
