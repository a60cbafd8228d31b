/*
 * Checks the mark drawn under a card whose logged entries were later edited or deleted, in English
 * and Chinese, and that a card without such a status is drawn without it.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { CardWithEntryStatus } from './card_entry_status';

describe('the mark of a card whose entries were corrected', () => {
  test.each([
    ['edited', 'en-US', 'Edited'],
    ['deleted', 'en-US', 'Deleted'],
    ['edited', 'zh-CN', '已修改'],
    ['deleted', 'zh-CN', '已删除'],
  ] as const)('%s in %s reads %s, under the card as it was', async (status, locale, text) => {
    await renderInApp(
      <CardWithEntryStatus status={status}>
        <Text>the card</Text>
      </CardWithEntryStatus>,
      fakeServices({ deviceLocales: [locale] }),
    );
    expect(screen.getByText('the card')).toBeTruthy();
    // The status is part of the test id, so this fails on a wrong status as well as on a wrong
    // translation.
    expect(screen.getByTestId(`card-entry-${status}`)).toHaveTextContent(text);
  });

  test('a card without corrections has no mark', async () => {
    await renderInApp(
      <CardWithEntryStatus status={undefined}>
        <Text>the card</Text>
      </CardWithEntryStatus>,
    );
    // The pattern matches the mark of either status.
    expect(screen.queryByTestId(/card-entry-/)).toBeNull();
  });
});
