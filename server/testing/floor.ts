// Unlocking the floor in tests the way a waiter does: the day code, then the code from the mailbox.
import type { StaffClient, TestServer } from './testServer';

export const SEEDED_DAY_CODE = '731904';

export async function latestMailCode(server: TestServer, to: string): Promise<string> {
  const mails: { to: string; code: string }[] = (await server.request('GET', '/__dev/mailbox')).json().data;
  const mail = mails.filter((candidate) => candidate.to === to).pop();
  if (!mail) throw new Error(`no mail to ${to}`);
  return mail.code;
}

export async function unlockFloor(server: TestServer, client: StaffClient, email: string): Promise<void> {
  const unlock = await client.food('POST', '/service-day/unlock', { dayCode: SEEDED_DAY_CODE });
  if (unlock.statusCode !== 200) throw new Error(`unlock failed: ${unlock.body}`);
  const verify = await client.food('POST', '/service-day/unlock/verify', {
    otp: await latestMailCode(server, email),
  });
  if (verify.statusCode !== 200) throw new Error(`verify failed: ${verify.body}`);
}
