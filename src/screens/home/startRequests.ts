import type { ServiceClient } from '@/service/ServiceClient';
import type { BannerList, HomeInfo, UpdateCheck } from '@/service/replies';

export type HomeReplies = [UpdateCheck, BannerList, HomeInfo];

/**
 * Home's requests, all at once. Only an app from a store asks for a newer
 * version: a browser has no store to send the member to (it gets each new
 * build through the service worker), so there it counts as up to date.
 */
export function requestHome(
  client: ServiceClient,
  buildLabel: string,
  appStore: boolean,
): Promise<HomeReplies> {
  const update: Promise<UpdateCheck> = appStore
    ? client.CheckUpdate(buildLabel, 'android')
    : Promise.resolve(null);
  return Promise.all([update, client.AdBanner(), client.HomeInfo()]);
}

/** The first Home load's requests, sent at start-up for that load to take. */
export interface EarlyLoad {
  replies: Promise<HomeReplies>;
  /** The member generation they were sent for. */
  generation: number;
  /** The replies, once all three have come. */
  arrived?: HomeReplies;
  /** Home, waiting for them to come. */
  onArrive?: (replies: HomeReplies) => void;
}

/**
 * Holds the requests sent at start-up until the first Home load takes them:
 * they travel while the app draws its first screen. They serve one load, and
 * only the member they were sent for.
 */
export class StartRequests {
  private sent: EarlyLoad | null = null;

  send(replies: Promise<HomeReplies>, generation: number): void {
    const sent: EarlyLoad = { replies, generation };
    replies.then(
      (answered) => {
        sent.arrived = answered;
        sent.onArrive?.(answered);
      },
      // A failure is reported by the load that takes these replies.
      () => undefined,
    );
    this.sent = sent;
  }

  /** The requests, if they were sent for the member of this generation. */
  sentFor(generation: number): EarlyLoad | null {
    return this.sent && this.sent.generation === generation ? this.sent : null;
  }

  /** A load has taken them (or has started without them): no other load takes them. */
  clear(): void {
    this.sent = null;
  }

  /** A closed Home waits for them no more. */
  stopWaiting(onArrive: (replies: HomeReplies) => void): void {
    if (this.sent?.onArrive === onArrive) this.sent.onArrive = undefined;
  }
}

/** The requests of this run of the app. */
export const startRequests = new StartRequests();
