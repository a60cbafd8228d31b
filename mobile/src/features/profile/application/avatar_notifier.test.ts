import type { Box, BoxValue } from '@/core/storage/box';
import { MemoryBox } from '@/core/storage/memory_local_store';

import { defaultAvatarForUser } from './avatar_choice';
import { AvatarNotifier, AvatarNotifiers, avatarOwnerKey } from './avatar_notifier';

const USER = 'user-42';

function settings(initial?: Record<string, BoxValue>): MemoryBox {
  return new MemoryBox('settings', initial);
}

describe('avatar of an owner key', () => {
  test.each<[string, Record<string, BoxValue>, string]>([
    ['a stored id', { [`avatar_${USER}`]: 'sun' }, 'sun'],
    ['an unknown stored id', { [`avatar_${USER}`]: 'unicorn' }, 'wellness'],
    ['an empty stored id', { [`avatar_${USER}`]: '' }, defaultAvatarForUser(USER).id],
    ['a stored value that is not text', { [`avatar_${USER}`]: 5 }, defaultAvatarForUser(USER).id],
    ['nothing stored', {}, defaultAvatarForUser(USER).id],
    [
      'a choice stored under another key only',
      { 'avatar_robin@example.test': 'moon' },
      defaultAvatarForUser(USER).id,
    ],
  ])('%s', (_, stored, expected) => {
    expect(new AvatarNotifier(USER, () => settings(stored)).state.id).toBe(expected);
  });

  test('without a box, or with one that fails to read, the default applies', () => {
    expect(new AvatarNotifier(USER, () => undefined).state).toBe(defaultAvatarForUser(USER));
    const broken = settings();
    jest.spyOn(broken, 'get').mockImplementation(() => {
      throw new Error('unreadable');
    });
    expect(new AvatarNotifier(USER, () => broken).state).toBe(defaultAvatarForUser(USER));
  });

  test('choosing moon shows it at once, stores the id under the key, and survives a restart', async () => {
    const box = settings();
    const notifier = new AvatarNotifier(USER, () => box);
    const pending = notifier.setAvatar('moon');
    expect(notifier.state.id).toBe('moon');
    await pending;
    expect(box.get(`avatar_${USER}`)).toBe('moon');
    expect(new AvatarNotifier(USER, () => box).state.id).toBe('moon');
  });

  test('an unknown id is stored as given but shows the lotus', async () => {
    const box = settings();
    const notifier = new AvatarNotifier(USER, () => box);
    await notifier.setAvatar('unicorn');
    expect(notifier.state.id).toBe('wellness');
    expect(box.get(`avatar_${USER}`)).toBe('unicorn');
  });

  test('a failed write keeps the choice for this run only', async () => {
    const box = settings();
    jest.spyOn(box, 'put').mockRejectedValue(new Error('disk full'));
    const notifier = new AvatarNotifier(USER, () => box);
    await expect(notifier.setAvatar('runner')).resolves.toBeUndefined();
    expect(notifier.state.id).toBe('runner');
    expect(new AvatarNotifier(USER, () => box).state).toBe(defaultAvatarForUser(USER));
  });

  test('nobody signed in: the lotus, and nothing is written', async () => {
    const box = settings();
    const put = jest.spyOn(box, 'put');
    const notifier = new AvatarNotifier('', () => box);
    expect(notifier.state.id).toBe('wellness');
    await notifier.setAvatar('heart');
    expect(notifier.state.id).toBe('heart');
    expect(put).not.toHaveBeenCalled();
  });

  test('the owner key keeps the address as it is and prefers the user id', () => {
    expect(avatarOwnerKey('user-1', 'a@b.test')).toBe('user-1');
    expect(avatarOwnerKey(undefined, ' A@B.test ')).toBe(' A@B.test ');
    expect(avatarOwnerKey('', 'a@b.test')).toBe('a@b.test');
    expect(avatarOwnerKey(undefined, undefined)).toBe('');
  });

  test('one holder per owner key', () => {
    const box: Box = settings();
    const family = new AvatarNotifiers(() => box);
    expect(family.forOwner('a')).toBe(family.forOwner('a'));
    expect(family.forOwner('a')).not.toBe(family.forOwner('b'));
  });
});
