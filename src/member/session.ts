import { makeObservable, observable, runInAction } from 'mobx';

import type { SecretStore } from '@/platform/secureStore';

/** Where the token is kept on devices that have a secure store. */
const TOKEN_KEY = 'member_token';

/**
 * Who is signed in, as the service knows them: the token, and a count of its
 * changes. Where the device has a secure store the token lives there, and the
 * member record holds an empty one.
 */
export class Session {
  /**
   * Counts changes of who is signed in (a login, a logout, a registration):
   * the tabs' headers redraw on it, and screens holding one member's data
   * (progress, favourites, scores) reload it on their next entry.
   */
  generation = 0;
  private current = '';

  constructor(private readonly secrets: SecretStore | null) {
    makeObservable(this, { generation: observable });
  }

  get token(): string {
    return this.current;
  }

  set token(value: string) {
    if (value === this.current) return;
    this.current = value;
    runInAction(() => (this.generation += 1));
  }

  /** The token as the member record holds it. */
  get recordToken(): string {
    return this.secrets ? '' : this.current;
  }

  /**
   * Once the record is read: on a device with a secure store the token comes
   * from there, and one that an older record still held is moved over. True
   * when the record must be written again, without it.
   */
  async restore(): Promise<boolean> {
    if (!this.secrets) return false;
    if (this.current) {
      await this.secrets.set(TOKEN_KEY, this.current);
      return true;
    }
    this.token = (await this.secrets.get(TOKEN_KEY)) ?? '';
    return false;
  }

  /** Keeps a token (the one of the moment of a save) in the secure store, or clears it there; nothing without one. */
  async keep(token: string): Promise<void> {
    if (!this.secrets) return;
    if (token) await this.secrets.set(TOKEN_KEY, token);
    else await this.secrets.remove(TOKEN_KEY);
  }
}
