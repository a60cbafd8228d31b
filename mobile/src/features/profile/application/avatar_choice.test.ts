import { AVATAR_CHOICES, avatarChoiceById, defaultAvatarForUser } from './avatar_choice';

/** The same hash written differently: exact big-integer arithmetic, one modulo per step. */
function referencePosition(key: string): number {
  let hash = 0n;
  for (const unit of Array.from({ length: key.length }, (_, i) => key.charCodeAt(i))) {
    hash = (hash * 31n + BigInt(unit)) % 2n ** 31n;
  }
  return Number(hash % 8n);
}

describe('default avatar', () => {
  test('an empty owner key gets the lotus', () => {
    expect(defaultAvatarForUser('').id).toBe('wellness');
  });

  test.each([
    // A short key whose position is easy to check by hand: 'a' = 97 → 97 mod 8 = 1.
    ['a', 'heart'],
    ['b', 'sprout'],
    ['h', 'wellness'],
  ])('%j picks %s', (key, id) => {
    expect(defaultAvatarForUser(key).id).toBe(id);
  });

  test.each([
    'robin@example.test',
    'ROBIN@example.test ',
    '9b2f0c6e-2c1e-4f4a-9a53-0f1f3d3c9b11',
    // Long enough to overflow 32 bits many times over.
    'a-very-long-owner-key-that-keeps-going-well-past-any-integer-limit@example.test'.repeat(4),
    // Code units beyond ASCII, including a surrogate pair.
    '小林@例子.测试',
    'emoji-😀-user',
  ])('%j lands where the reference hash puts it', (key) => {
    expect(defaultAvatarForUser(key)).toBe(AVATAR_CHOICES[referencePosition(key)]);
  });

  test('keys spread over all eight avatars', () => {
    const seen = new Set(
      Array.from({ length: 200 }, (_, i) => defaultAvatarForUser(`user-${i}@example.test`).id),
    );
    expect(seen.size).toBe(8);
  });
});

describe('avatar by id', () => {
  test.each([
    ['moon', 'moon'],
    ['mindful', 'mindful'],
    ['Moon', 'wellness'],
    [' moon', 'wellness'],
    ['unicorn', 'wellness'],
    ['', 'wellness'],
  ])('%j → %s', (id, expected) => {
    expect(avatarChoiceById(id).id).toBe(expected);
  });
});
