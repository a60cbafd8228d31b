import { fireEvent, screen } from '@testing-library/react-native';

import { HypoCardDto } from '@/infrastructure/api/chat_card_dtos';
import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { PinnedHypoBanner } from './pinned_hypo_banner';

const card = (recheckMinutes: number) =>
  HypoCardDto.fromJson({ card_type: 'hypo_warning', recheck_minutes: recheckMinutes });

it.each([
  ['en-US', 'Hypo alert: recheck in 15 min', 'Log recheck'],
  ['zh-CN', '低血糖提醒：15 分钟后复测', '记录复测'],
])('in %s reads %j and %j runs the recheck', async (locale, sentence, button) => {
  let rechecks = 0;
  await renderInApp(
    <PinnedHypoBanner card={card(15)} onRecheck={() => rechecks++} />,
    fakeServices({ deviceLocales: [locale] }),
  );
  expect(screen.getByText(sentence)).toBeTruthy();
  await fireEvent.press(screen.getByText(button));
  expect(rechecks).toBe(1);
});

it('waits while a message is on its way', async () => {
  let rechecks = 0;
  await renderInApp(<PinnedHypoBanner card={card(20)} onRecheck={() => rechecks++} disabled />);
  expect(screen.getByText('Hypo alert: recheck in 20 min')).toBeTruthy();
  await fireEvent.press(screen.getByText('Log recheck'));
  expect(rechecks).toBe(0);
});
