// The development mailbox: every e-mail the services "send" lands here, and nowhere else. The dev
// pages show it and tests read it as JSON. It keeps the newest 500 mails.

export type MailPurpose = 'service_day_activation' | 'waiter_unlock';

export interface Mail {
  to: string;
  subject: string;
  code: string;
  purpose: MailPurpose;
  sentAt: string;
}

export const MAILBOX_CAPACITY = 500;

export class Mailbox {
  private readonly mails: Mail[] = [];

  send(mail: Mail): void {
    this.mails.push(mail);
    if (this.mails.length > MAILBOX_CAPACITY) this.mails.splice(0, this.mails.length - MAILBOX_CAPACITY);
  }

  /** The kept mails, oldest first. */
  list(): readonly Mail[] {
    return this.mails;
  }
}
