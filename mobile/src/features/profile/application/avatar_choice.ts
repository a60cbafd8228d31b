import type { ComponentProps } from 'react';

import type { MaterialIcons } from '@/widgets/common/icons/material_icons';

export type AvatarIconName = ComponentProps<typeof MaterialIcons>['name'];

/** One of the built-in avatars: an icon on a coloured circle. */
export interface AvatarChoice {
  readonly id: AvatarId;
  readonly icon: AvatarIconName;
  /** The icon's colour, `#RRGGBB`. */
  readonly foreground: string;
  /** The circle's colour, `#RRGGBB`. */
  readonly background: string;
}

export type AvatarId = 'wellness' | 'heart' | 'sprout' | 'water' | 'sun' | 'moon' | 'runner' | 'mindful';

/**
 * The eight avatars in their fixed order. The order is part of the stored data: the default
 * avatar of a user is picked by position, so reordering would change every user's default.
 */
export const AVATAR_CHOICES: readonly AvatarChoice[] = [
  { id: 'wellness', icon: 'spa', foreground: '#2E7D32', background: '#DCEDC8' },
  { id: 'heart', icon: 'favorite', foreground: '#C2185B', background: '#FCE4EC' },
  { id: 'sprout', icon: 'eco', foreground: '#558B2F', background: '#E7F5D8' },
  { id: 'water', icon: 'water-drop', foreground: '#0277BD', background: '#D9EEFB' },
  { id: 'sun', icon: 'wb-sunny', foreground: '#E65100', background: '#FFE7C9' },
  { id: 'moon', icon: 'nights-stay', foreground: '#283593', background: '#E3E5FB' },
  { id: 'runner', icon: 'directions-run', foreground: '#00838F', background: '#DDF2F4' },
  { id: 'mindful', icon: 'self-improvement', foreground: '#6A1B9A', background: '#EEDFF7' },
];

/** The avatar everything falls back to. */
export const FALLBACK_AVATAR: AvatarChoice = AVATAR_CHOICES[0];

/** The avatar with exactly this id, or the fallback for any other text. */
export function avatarChoiceById(id: string): AvatarChoice {
  return AVATAR_CHOICES.find((choice) => choice.id === id) ?? FALLBACK_AVATAR;
}

/**
 * The avatar a user has before choosing one: a hash of the owner key picks it, so the same
 * user sees the same avatar on every device. The hash runs over UTF-16 code units,
 * `h = (h * 31 + c) mod 2^31`, and must never change.
 */
export function defaultAvatarForUser(ownerKey: string): AvatarChoice {
  if (ownerKey === '') return FALLBACK_AVATAR;
  let hash = 0;
  for (let i = 0; i < ownerKey.length; i++) {
    // Math.imul keeps the product exact in 32 bits; the mask clears the top bit each step.
    hash = (Math.imul(hash, 31) + ownerKey.charCodeAt(i)) & 0x7fffffff;
  }
  return AVATAR_CHOICES[hash % AVATAR_CHOICES.length];
}
