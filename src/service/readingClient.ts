import { replyReaders, type Operation } from './replies';
import type { ServiceClient } from './ServiceClient';

type RawOperations = { [K in Operation]?: (...args: never[]) => unknown };

/**
 * For tests: a client whose operations answer with replies as the service
 * sends them, read by the real client's readers, so a model under test gets
 * the same records (and the same bad-reply failures) it gets in the app.
 * The given functions are called at once, so their mocks record every call.
 */
export function readingClient(raw: RawOperations & Record<string, unknown>): ServiceClient {
  const client: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(raw)) {
    const reader = (replyReaders as Record<string, (data: unknown) => unknown>)[name];
    client[name] =
      typeof value === 'function' && reader
        ? (...args: unknown[]) => Promise.resolve((value as (...a: unknown[]) => unknown)(...args)).then(reader)
        : value;
  }
  return client as unknown as ServiceClient;
}
