import { action, makeObservable, observable } from 'mobx';

import { whenIdle } from './idle';

// The production web build is precached by a service worker generated from
// the export (scripts/service-worker.mjs), so a repeat visit starts from the
// cache and the app opens without network. A newer deployment installs a new
// worker that waits; the member is offered the reload that lets it take over.

const SCRIPT = '/sw.js';
// A page left open is asked now and then whether the host serves a newer build.
const CHECK_EVERY_MS = 30 * 60 * 1000;

class WebBuild {
  updateReady = false;
  /** The host no longer serves this page's build: its chunks are gone, only a reload helps. */
  replaced = false;
  private registration: ServiceWorkerRegistration | null = null;
  private reloading = false;

  constructor() {
    makeObservable<WebBuild, 'setReady'>(this, {
      updateReady: observable,
      replaced: observable,
      setReady: action,
      markReplaced: action,
    });
  }

  private setReady(ready: boolean): void {
    this.updateReady = ready;
  }

  markReplaced(): void {
    this.replaced = true;
    this.updateReady = true;
  }

  async register(container: ServiceWorkerContainer): Promise<void> {
    const registration = await container.register(SCRIPT);
    this.registration = registration;
    container.addEventListener('controllerchange', () => {
      // Only a takeover the member asked for reloads; the first install does not.
      if (this.reloading) window.location.reload();
    });
    if (registration.waiting && container.controller) this.setReady(true);
    registration.addEventListener('updatefound', () => this.watch(registration.installing, container));
    const check = () => registration.update().catch(() => undefined);
    setInterval(check, CHECK_EVERY_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  }

  private watch(worker: ServiceWorker | null, container: ServiceWorkerContainer): void {
    worker?.addEventListener('statechange', () => {
      // With no controller this is the first install, not an update.
      if (worker.state === 'installed' && container.controller) this.setReady(true);
    });
  }

  /**
   * Reloads with the newest build the host serves: a waiting worker takes
   * over first; otherwise the host is asked for a newer one before the page
   * loads again, so the reload never comes from a stale cache.
   */
  async reloadNewest(): Promise<void> {
    const registration = this.registration;
    if (!registration) {
      window.location.reload();
      return;
    }
    if (!registration.waiting) {
      await registration.update().catch(() => undefined);
      await installed(registration.installing);
    }
    const waiting = registration.waiting;
    if (waiting && navigator.serviceWorker.controller) {
      this.reloading = true;
      waiting.postMessage({ type: 'SKIP_WAITING' });
    } else {
      window.location.reload();
    }
  }
}

/** Waits until an installing worker has installed (or failed). */
function installed(worker: ServiceWorker | null): Promise<void> {
  if (!worker) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      if (worker.state !== 'installing') {
        worker.removeEventListener('statechange', done);
        resolve();
      }
    };
    worker.addEventListener('statechange', done);
    done();
  });
}

export const webBuild = new WebBuild();

/** Production builds only: the development server has no worker to serve. */
export function registerWebBuild(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // Once the first screen is in (its pictures too), so installing never competes with it.
  whenIdle(() => webBuild.register(container).catch(() => undefined));
}

/** Where a failed chunk was asked for: the script's address, as the bundle loader reports it. */
function chunkAddress(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const request = (error as Error & { request?: unknown }).request;
  if (typeof request === 'string' && request !== '') return request;
  return /Loading module (\S+) failed/.exec(error.message)?.[1] ?? null;
}

/**
 * Whether a code chunk failed to load because the host no longer has it: a
 * tab left open across a deployment asks for the old build's chunks, which
 * the new build (and its worker, once another tab let it take over) does not
 * hold. Then the page is marked as replaced, so the reload notice shows. A
 * chunk that could not be fetched for want of a connection is no such case.
 */
export async function chunkReplaced(error: unknown): Promise<boolean> {
  const address = chunkAddress(error);
  if (!address) return false;
  let status: number;
  try {
    // HEAD passes the worker by (it answers GET only) and fetches no body.
    status = (await fetch(address, { method: 'HEAD', cache: 'no-store' })).status;
  } catch {
    return false;
  }
  if (status !== 404 && status !== 410) return false;
  webBuild.markReplaced();
  return true;
}

export function reloadNewestBuild(): void {
  webBuild.reloadNewest().catch(() => window.location.reload());
}
