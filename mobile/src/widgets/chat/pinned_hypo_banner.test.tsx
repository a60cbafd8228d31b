/*
 * Renders the banner with a card parsed from JSON and checks its sentence and its recheck button,
 * counting callback runs in a local variable. One case repeats under two device locales, the other
 * sets the disabled flag.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { HypoCardDto } from '../../infrastructure/api/chat_card_dtos';
import { fakeServices } from '../../test_support/fake_platform';
import { renderInApp } from '../../test_support/render_in_app';
import { PinnedHypoBanner } from './pinned_hypo_banner';

/**
 * Goes through the same JSON parsing as a server reply would, with just the card type and the
 * minutes that the sentence shows.
 */
const card = (recheckMinutes: number) =>
  HypoCardDto.fromJson({ card_type: 'hypo_warning', recheck_minutes: recheckMinutes });

it.each(['en-US', 'zh-CN'])('reads the same English sentence in %s and runs the recheck', async (locale) => {
  let rechecks = 0;
  await renderInApp(
    <PinnedHypoBanner card={card(15)} onRecheck={() => rechecks++} />,
    fakeServices({ deviceLocales: [locale] }),
  );
  expect(screen.getByText('Hypo alert: recheck in 15 min')).toBeTruthy();
  await fireEvent.press(screen.getByText('Log recheck'));
  expect(rechecks).toBe(1);
});

it('waits while a message is on its way', async () => {
  let rechecks = 0;
  await renderInApp(<PinnedHypoBanner card={card(20)} onRecheck={() => rechecks++} disabled />);
  // Disabling blocks the button but does not hide the warning: the sentence must still be there.
  expect(screen.getByText('Hypo alert: recheck in 20 min')).toBeTruthy();
  await fireEvent.press(screen.getByText('Log recheck'));
  expect(rechecks).toBe(0);
});
