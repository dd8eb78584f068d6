export type MailKind = 'email_verification' | 'password_reset';

export interface OutboxMail {
  id: number;
  kind: MailKind;
  to: string;
  subject: string;
  text: string;
  /** The one link the mail carries. */
  link: string;
  sent_at: string;
}

export interface MailOutboxOptions {
  /** Print each mail's link to the console (development only). */
  printToConsole: boolean;
  /** Mails kept in memory; the oldest are dropped first. */
  capacity?: number;
  log?: (line: string) => void;
}

/**
 * Where the service "sends" its e-mails: no mail server here, so mails are kept in memory
 * (listed at GET /dev/outbox in development mode) and their links printed to the console.
 */
export class MailOutbox {
  private readonly mails: OutboxMail[] = [];
  private nextId = 1;
  private readonly capacity: number;

  constructor(private readonly options: MailOutboxOptions) {
    this.capacity = options.capacity ?? 500;
  }

  send(mail: Omit<OutboxMail, 'id' | 'sent_at'>, now: Date = new Date()): OutboxMail {
    const stored: OutboxMail = { ...mail, id: this.nextId++, sent_at: now.toISOString() };
    this.mails.push(stored);
    if (this.mails.length > this.capacity) this.mails.splice(0, this.mails.length - this.capacity);
    if (this.options.printToConsole) {
      (this.options.log ?? console.log)(`[mail] ${stored.kind} for ${stored.to}: ${stored.link}`);
    }
    return stored;
  }

  /** Oldest first; optionally only the mails to one address (case-insensitive). */
  list(to?: string): OutboxMail[] {
    const wanted = to?.trim().toLowerCase();
    return this.mails.filter((m) => !wanted || m.to.toLowerCase() === wanted).map((m) => ({ ...m }));
  }

  /** The newest mail of a kind to an address. */
  latest(to: string, kind?: MailKind): OutboxMail | undefined {
    const found = this.list(to).filter((m) => kind === undefined || m.kind === kind);
    return found[found.length - 1];
  }

  clear(): void {
    this.mails.length = 0;
  }
}
