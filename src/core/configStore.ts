import { action, makeObservable, observable } from 'mobx';

import { ServiceClient } from '@/service/ServiceClient';
import { logFailure } from '@/platform/log';

/** The search box's hint until the service names one, and wherever it names none. */
export const DEFAULT_SEARCH_PLACEHOLDER = '作文题目搜一搜';

/** The one observable store that screens are given by name. */
export class ConfigStore {
  search_placeholder: string | undefined = DEFAULT_SEARCH_PLACEHOLDER;

  constructor(private readonly client: () => ServiceClient = () => ServiceClient.Instance()) {
    makeObservable(this, { search_placeholder: observable, setConfig: action });
  }

  /** A failure changes nothing and shows nothing. */
  async getConfigInfo(): Promise<void> {
    try {
      const info = await this.client().ConfigInfo();
      this.setConfig(info.search_placeholder);
    } catch (error) {
      // The old hint stays; the member is not told.
      logFailure('config info', error);
    }
  }

  setConfig(placeholder: string | undefined): void {
    this.search_placeholder = placeholder;
  }
}

export const configStore = new ConfigStore();
