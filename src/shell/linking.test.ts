/*
 * Checks which scene params reach a web address and which come back from one. Each case builds a
 * two-route stack, turns it into a path with the app's own linking config and compares the whole
 * string, so a param that newly leaks into the address fails the test. The last case goes the
 * other way, from path to state.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './Navigation';

const config = linking.config as Parameters<typeof getPathFromState>[1];

/** The address of a stack with `name` on top of the tabs, given `params`. */
function addressOf(name: string, params: object): string {
  // Index 1 makes the second route the focused one, and the path is built from that route; Root
  // only lies beneath it.
  return getPathFromState({ index: 1, routes: [{ name: 'Root' }, { name, params }] } as never, config);
}

describe("the member's own data stays out of web addresses", () => {
  it.each([
    [
      'RegisterAvatar',
      {
        nickName: '小禾同学',
        role: '学生',
        grade: '初二',
        sex: '女',
        school: '青禾实验中学',
        adcode: 110101,
        returnTo: 'MemberPage',
      },
      '/RegisterAvatar?returnTo=MemberPage',
    ],
    [
      'RegisterProfile',
      {
        nickName: '小禾同学',
        role: '学生',
        grade: '初二',
        sex: '女',
        area: '北京市市辖区东城区',
        school: '青禾实验中学',
        adcode: 110101,
      },
      '/RegisterProfile',
    ],
    ['LoginPasswordReset', { mobile: '13800138000', token: 'ref:3' }, '/LoginPasswordReset?token=ref%3A3'],
    // Other inputs still travel, so their scenes open again from the address.
    ['LibraryArticle', { id: 7, title: '春天' }, '/LibraryArticle?id=7&title=%E6%98%A5%E5%A4%A9'],
  ])('%s', (name, params, address) => {
    expect(addressOf(name, params)).toBe(address);
  });

  it('the avatar step opened by its address comes back with only what the address holds', () => {
    const state = getStateFromPath('/RegisterAvatar?returnTo=MemberPage', config);
    // The scene the address names is the last route, whatever the config places below it.
    expect(state?.routes.at(-1)).toMatchObject({
      name: 'RegisterAvatar',
      params: { returnTo: 'MemberPage' },
    });
  });
});
