/*
 * Renders the frame into a real DOM and checks what the browser build makes of it: the strip's
 * computed height and the landmark elements that the roles turn into.
 */
import { Text } from 'react-native';

import { TabBar } from '@/shell/TabBar';
import { domRootPerTest } from '@/platform/domTestRoot';
import { ScreenFrame } from './ScreenFrame';

// Icon fonts have no asset registry under Jest.
jest.mock('@/platform/icons', () => ({ SimpleLineIcons: () => null }));

const dom = domRootPerTest();

describe('ScreenFrame on web', () => {
  it('keeps the status-bar strip at the app’s metric (0): a browser has no status bar', () => {
    // No inset provider is needed, as the web strip takes its height from the theme metric.
    dom.render(<ScreenFrame />);
    const strip = dom.host.querySelector('[data-testid="status-bar-spacer"]') as HTMLElement;
    expect(getComputedStyle(strip).height).toBe('0px');
  });

  it('marks the bars as the page header, the content as main and the tab bar as navigation', () => {
    dom.render(
      <>
        <ScreenFrame nav={{ title: '春天的作文', onBack: () => undefined }}>
          <Text>正文</Text>
        </ScreenFrame>
        <TabBar selected={0} onOpen={() => undefined} />
      </>,
    );
    // The banner and main roles come out as header and main elements, so the queries go by tag.
    expect(dom.host.querySelector('header')?.textContent).toContain('春天的作文');
    // An exact match, so the title and the tab labels must stay outside the main landmark.
    expect(dom.host.querySelector('main')?.textContent).toBe('正文');
    expect(dom.host.querySelector('nav [role="tablist"]')?.querySelectorAll('[role="tab"]')).toHaveLength(3);
  });
});
