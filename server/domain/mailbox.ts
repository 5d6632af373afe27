// The development mailbox: every e-mail the services "send" lands here, and nowhere else. The dev
// pages show it and tests read it as JSON.

export type MailPurpose = 'service_day_activation' | 'waiter_unlock';

export interface Mail {
  to: string;
  subject: string;
  code: string;
  purpose: MailPurpose;
  sentAt: string;
}

export class Mailbox {
  private readonly mails: Mail[] = [];

  send(mail: Mail): void {
    this.mails.push(mail);
  }

  /** All mails, oldest first. */
  list(): readonly Mail[] {
    return this.mails;
  }
}
