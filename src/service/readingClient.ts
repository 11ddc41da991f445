import { replyReaders, type Operation } from './replies';
import type { ServiceClient } from './ServiceClient';

type RawOperations = { [K in Operation]?: (...args: never[]) => unknown };

const REPLIED = Symbol('replied');

interface Replied {
  [REPLIED]: true;
  data: unknown;
  message: string;
}

/** For a fake operation: a reply with the envelope's `message` beside its `data`. */
export function replied(data: unknown, message: string): Replied {
  return { [REPLIED]: true, data, message };
}

function isReplied(v: unknown): v is Replied {
  return typeof v === 'object' && v !== null && REPLIED in v;
}

/**
 * For tests: a client whose operations answer with replies as the service
 * sends them, read by the real client's readers, so a model under test gets
 * the same records (and the same bad-reply failures) it gets in the app.
 * The given functions are called at once, so their mocks record every call.
 */
export function readingClient(raw: RawOperations & Record<string, unknown>): ServiceClient {
  const client: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(raw)) {
    const reader = (replyReaders as Record<string, (data: unknown, message: string) => unknown>)[name];
    client[name] =
      typeof value === 'function' && reader
        ? (...args: unknown[]) =>
            Promise.resolve((value as (...a: unknown[]) => unknown)(...args)).then((reply) =>
              isReplied(reply) ? reader(reply.data, reply.message) : reader(reply, ''),
            )
        : value;
  }
  return client as unknown as ServiceClient;
}
