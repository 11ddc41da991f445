import { Member } from '@/member/Member';

/** How long a reply asked for at a tap waits for its screen; an older one is not taken. */
const KEEP_MS = 10_000;

interface Sent<T> {
  id: number;
  reply: Promise<T>;
  at: number;
  generation: number;
}

/**
 * A detail page's first request, sent at the tap that opens the page so that
 * it travels while the page's code and first frame get ready. The page's
 * model takes the reply in place of asking again, once: a retry asks anew.
 * One page at a time: a newer tap replaces what an older one sent.
 */
export class EarlyReplies<T> {
  private sent: Sent<T> | null = null;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly generation: () => number = () => Member.Instance().generation,
  ) {}

  send(id: number, request: () => Promise<T>): void {
    const reply = request();
    // The page that takes it reports a failure; one never taken is of no concern.
    reply.catch(() => undefined);
    this.sent = { id, reply, at: this.now(), generation: this.generation() };
  }

  /** The reply sent for this id, if it was sent lately and for the member of the moment; only once. */
  take(id: number): Promise<T> | null {
    const sent = this.sent;
    if (!sent || sent.id !== id) return null;
    this.sent = null;
    if (this.now() - sent.at > KEEP_MS || sent.generation !== this.generation()) return null;
    return sent.reply;
  }
}
