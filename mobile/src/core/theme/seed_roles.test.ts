import { SEED_COLOR } from './seed_color';
import { deriveSeedRoles } from './seed_roles';
import { SEED_ROLES } from './seed_roles.generated';

test('the shipped roles are what the tonal palettes give for the seed (regenerate after a change)', () => {
  expect(SEED_ROLES).toEqual(deriveSeedRoles(SEED_COLOR));
});
