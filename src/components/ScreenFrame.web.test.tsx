import { act } from 'react';
import { Text } from 'react-native';
import { createRoot, type Root } from 'react-dom/client';

import { TabBar } from '../app/TabBar';
import { ScreenFrame } from './ScreenFrame';

// Icon fonts have no asset registry under Jest.
jest.mock('../platform/icons', () => ({ SimpleLineIcons: () => null }));

// react-native-web draws into the DOM, so these render with react-dom.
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

describe('ScreenFrame on web', () => {
  it('keeps the status-bar strip at the app’s metric (0): a browser has no status bar', () => {
    act(() => root.render(<ScreenFrame />));
    const strip = host.querySelector('[data-testid="status-bar-spacer"]') as HTMLElement;
    expect(getComputedStyle(strip).height).toBe('0px');
  });

  it('marks the bars as the page header, the content as main and the tab bar as navigation', () => {
    act(() =>
      root.render(
        <>
          <ScreenFrame nav={{ title: '春天的作文', onBack: () => undefined }}>
            <Text>正文</Text>
          </ScreenFrame>
          <TabBar selected={0} onOpen={() => undefined} />
        </>,
      ),
    );
    expect(host.querySelector('header')?.textContent).toContain('春天的作文');
    expect(host.querySelector('main')?.textContent).toBe('正文');
    expect(host.querySelector('nav [role="tablist"]')?.querySelectorAll('[role="tab"]')).toHaveLength(3);
  });
});
