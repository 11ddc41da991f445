import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Member } from '../../member/Member';
import { ServiceError } from '../../service/errors';
import type { ServiceClient } from '../../service/ServiceClient';
import { InvitationModel } from './InvitationModel';
import { InvitationViews } from './InvitationScreen';
import { SignUpModel } from './SignUpModel';
import { SignUpView } from './SignUpScreen';

const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
};

type Reply = 'pending' | 'failed' | 'loaded';

const records = {
  invitation: { invitee_count: 2, invitees: 0, is_coupon: 0 },
  signUp: {
    countdown: 60,
    video_duration: 10,
    video_url: 'v.m3u8',
    trailer_url: 't.m3u8',
    registration_count: 7,
  },
};

function answer(reply: Reply, record: object) {
  return jest.fn(() => {
    if (reply === 'pending') return new Promise<never>(() => undefined);
    if (reply === 'failed') return Promise.reject(new ServiceError(503, '服务繁忙'));
    return Promise.resolve(record);
  });
}

const deps = (leave: () => void, client: object) => ({
  client: () => client as unknown as ServiceClient,
  member: () => ({}) as Member,
  onFailure: jest.fn(),
  addBackKeyHandler: () => () => undefined,
  leave,
});

/** Each activity screen, drawn on a model whose first load answers as asked. */
const pages: Record<
  string,
  (reply: Reply, leave: () => void) => { element: ReactElement; model: { start(): void; dispose(): void } }
> = {
  activity20180501: (reply, leave) => {
    const model = new InvitationModel(
      'activity20180501',
      deps(leave, { Activity20180501Coupon: answer(reply, records.invitation) }),
    );
    return { element: <InvitationViews.activity20180501 model={model} />, model };
  },
  activity20180601: (reply, leave) => {
    const model = new InvitationModel(
      'activity20180601',
      deps(leave, { Activity20180601Info: answer(reply, records.invitation) }),
    );
    return { element: <InvitationViews.activity20180601 model={model} />, model };
  },
  activity20180502: (reply, leave) => {
    const given = {
      ...deps(leave, { Activity20180502Info: answer(reply, records.signUp) }),
      onForeground: () => () => undefined,
    };
    const model = new SignUpModel(given);
    return { element: <SignUpView model={model} />, model };
  },
};

describe('activity screens', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const cases = Object.keys(pages).flatMap((key) =>
    (['pending', 'failed', 'loaded'] as const).map((reply) => [key, reply] as const),
  );

  it.each(cases)('%s offers its close control while the first load is %s', async (key, reply) => {
    const leave = jest.fn();
    const { element, model } = pages[key](reply, leave);
    model.start();
    render(element);
    await settle();
    expect(screen.queryAllByText('数据加载中......')).toHaveLength(reply === 'pending' ? 1 : 0);
    const close = screen.getAllByLabelText('关闭');
    expect(close).toHaveLength(1);
    fireEvent.press(close[0]);
    expect(leave).toHaveBeenCalledTimes(1);
    model.dispose();
  });
});
