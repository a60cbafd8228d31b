import type { ProfileApi } from '@/infrastructure/api/profile_api';
import type {
  ParamsDto,
  ParamsInputDto,
  ProfileDto,
  ProfileInputDto,
} from '@/infrastructure/api/profile_models';

import type { ProfileQueries } from './profile_queries';

/** Copies of the settings' data other features keep, wired by the app shell. */
export interface ProfilePeers {
  /** The chat header's insulin parameters, and insulin on board computed with them, are stale. */
  dropChatInsulinParams(): void;
}

/**
 * The settings pages' writes, each followed by what it makes stale. A failed write throws
 * and changes nothing.
 */
export class ProfileMutations {
  constructor(
    private readonly api: Pick<ProfileApi, 'putProfile' | 'putParams'>,
    private readonly queries: ProfileQueries,
    private readonly peers: ProfilePeers,
  ) {}

  async saveProfile(input: ProfileInputDto): Promise<ProfileDto> {
    const saved = await this.api.putProfile(input);
    this.profileSaved(saved);
    return saved;
  }

  async saveInsulinParams(input: ParamsInputDto): Promise<ParamsDto> {
    const saved = await this.api.putParams(input);
    this.insulinParamsSaved(saved);
    return saved;
  }

  /** After a profile was saved (here or by the first-run steps): it shows at once, without a request. */
  profileSaved(saved: ProfileDto): void {
    this.queries.profile.set(saved);
  }

  /**
   * After insulin parameters were saved (here or by the first-run steps): their page shows them,
   * and the chat header drops its copy and insulin on board, even if the page that saved has closed.
   */
  insulinParamsSaved(saved: ParamsDto): void {
    this.queries.insulinParams.set(saved);
    this.peers.dropChatInsulinParams();
  }
}
