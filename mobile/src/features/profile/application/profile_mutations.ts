import { useMemo } from 'react';

import { useAppServices } from '@/core/composition/app_services_context';
import type { ProfileApi } from '@/infrastructure/api/profile_api';
import type {
  ParamsDto,
  ParamsInputDto,
  ProfileDto,
  ProfileInputDto,
} from '@/infrastructure/api/profile_models';

import type { ProfileQueries } from './profile_queries';

/**
 * The settings pages' writes, each followed by what it makes stale (`ProfileQueries` names it,
 * since the first-run save makes the same things stale). A failed write throws and changes
 * nothing.
 */
export class ProfileMutations {
  constructor(
    private readonly api: Pick<ProfileApi, 'putProfile' | 'putParams'>,
    private readonly queries: ProfileQueries,
  ) {}

  async saveProfile(input: ProfileInputDto): Promise<ProfileDto> {
    const saved = await this.api.putProfile(input);
    this.queries.profileSaved(saved);
    return saved;
  }

  async saveInsulinParams(input: ParamsInputDto): Promise<ParamsDto> {
    const saved = await this.api.putParams(input);
    this.queries.insulinParamsSaved(saved);
    return saved;
  }
}

/**
 * The writes for a page. Built where the pages are, so that their code is fetched with them
 * rather than at start.
 */
export function useProfileMutations(): ProfileMutations {
  const services = useAppServices();
  return useMemo(() => new ProfileMutations(services.profileApi, services.profileQueries), [services]);
}
