import type { Navigator } from './screenDeps';

type Mocks<T> = { [K in keyof T]: jest.Mock };

/**
 * For model tests: a navigator whose operations are mocks, the ones a test
 * watches given by it. The app never imports this.
 */
export function fakeNavigator(given: Partial<Mocks<Navigator>> = {}): Navigator & Mocks<Navigator> {
  return {
    push: jest.fn(),
    pop: jest.fn(),
    popTo: jest.fn(),
    refresh: jest.fn(),
    reset: jest.fn(),
    ...given,
  };
}
