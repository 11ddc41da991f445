import { domRootPerTest } from '@/platform/domTestRoot';
import { ProgressRing } from './ProgressRing.web';

const dom = domRootPerTest();

/** The circles the browser draws: colour, and the green one's dash and turn. */
const circles = () =>
  [...dom.host.querySelectorAll('circle')].map((c) => ({
    stroke: c.getAttribute('stroke'),
    width: c.getAttribute('stroke-width'),
    dash: c
      .getAttribute('stroke-dasharray')
      ?.split(' ')
      .map((n) => Number(Number(n).toFixed(2))),
    turn: c.getAttribute('transform'),
  }));

describe('the report’s ring in a browser', () => {
  // A ring 100 across: a band 8 wide on a circle of radius 46, 289.03 round.
  it.each([
    ['nothing right: the red circle alone', 0, []],
    ['a quarter: a green quarter from the top', 0.25, [72.26, 289.03]],
    ['everything right: green all round', 1, [289.03, 289.03]],
  ])('%s', (_case, share, dash) => {
    dom.render(<ProgressRing size={100} share={share} label="25" fontSize={30} />);
    const red = { stroke: '#FC5562', width: '8', dash: undefined, turn: null };
    const green = { stroke: '#24C889', width: '8', dash, turn: 'rotate(-90 50 50)' };
    expect(circles()).toEqual(share > 0 ? [red, green] : [red]);
    expect(dom.host.querySelector('circle')?.getAttribute('r')).toBe('46');
  });
});
