import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * For tests under react-native-web, which draws into the DOM: a react-dom root
 * in a fresh element of the page for each test, unmounted and removed after it.
 * Call at the top of a test file.
 */
export function domRootPerTest(): { readonly host: HTMLDivElement; render(element: ReactNode): void } {
  let root: Root;
  let host: HTMLDivElement;
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    get host() {
      return host;
    },
    render: (element) => act(() => root.render(element)),
  };
}
