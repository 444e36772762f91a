import { randomBytes } from 'node:crypto';

const TICKET_LIFETIME_MS = 10 * 60_000;
/** Far more than any test or person solves in ten minutes; old tickets go first. */
const MAX_TICKETS = 10_000;

interface Ticket {
  randstr: string;
  expiresAt: number;
  /** The number the ticket first served; none until then. */
  mobile: string | undefined;
}

/**
 * The tickets the stand-in captcha hands out: random, valid for ten minutes and bound to the
 * number of the first code request that presents them.
 */
export class CaptchaTickets {
  private readonly tickets = new Map<string, Ticket>();

  constructor(private readonly clock: () => number) {}

  issue(): { ticket: string; randstr: string } {
    this.prune();
    const ticket = `tr0${randomBytes(24).toString('base64url')}`;
    const randstr = `@${randomBytes(6).toString('base64url')}`;
    this.tickets.set(ticket, { randstr, expiresAt: this.clock() + TICKET_LIFETIME_MS, mobile: undefined });
    return { ticket, randstr };
  }

  /** True when the pair was issued, is still valid and serves this number (binding it to it the first time). */
  check(ticket: string, randstr: string, mobile: string): boolean {
    const found = this.tickets.get(ticket);
    if (!found || found.randstr !== randstr || found.expiresAt <= this.clock()) return false;
    if (found.mobile !== undefined && found.mobile !== mobile) return false;
    found.mobile = mobile;
    return true;
  }

  private prune(): void {
    const now = this.clock();
    for (const [key, t] of this.tickets) if (t.expiresAt <= now) this.tickets.delete(key);
    while (this.tickets.size >= MAX_TICKETS) {
      const oldest = this.tickets.keys().next();
      if (oldest.done) break;
      this.tickets.delete(oldest.value);
    }
  }
}
