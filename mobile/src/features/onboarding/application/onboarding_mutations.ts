import { useMemo } from 'react';

import { useAppServices } from '@/core/composition/app_services_context';
import type { OnboardingDraft } from '@/features/onboarding/domain/onboarding_draft';
import type { ProfileApi } from '@/infrastructure/api/profile_api';
import {
  ParamsInputDto,
  ProfileInputDto,
  type ParamsDto,
  type ProfileDto,
} from '@/infrastructure/api/profile_models';

/** What the first-run save makes stale elsewhere in the app, wired by the app shell. */
export interface OnboardingPeers {
  /** The profile is on the server now: the settings page shows this one. */
  profileSaved(profile: ProfileDto): void;
  /** The first insulin parameters are on the server: a copy read before (none yet) is dropped. */
  insulinParamsSaved(saved: ParamsDto): void;
}

/** The first-run writes, each followed by what it makes stale. A failed write throws. */
export class OnboardingMutations {
  constructor(
    private readonly api: Pick<ProfileApi, 'putProfile' | 'putParams'>,
    private readonly peers: OnboardingPeers,
  ) {}

  /**
   * Saves the answers: the profile, then, when the user gave a daily dose, the starting
   * parameters. The server derives its own ratios; the ones the page shows are not sent.
   */
  async saveAnswers(d: OnboardingDraft): Promise<void> {
    const profile = await this.api.putProfile(
      new ProfileInputDto({
        diabetesType: d.diabetesType,
        age: d.age,
        weightKg: d.weightKg,
        specialStates: [],
      }),
    );
    this.peers.profileSaved(profile);
    if (d.tdd === undefined) return;
    const params = await this.api.putParams(
      new ParamsInputDto({
        tdd: d.tdd,
        insulinType: d.insulinType ?? 'rapid',
        targetBgLow: d.targetBgLow,
        targetBgHigh: d.targetBgHigh,
        paramsSource: 'onboarding',
      }),
    );
    this.peers.insulinParamsSaved(params);
  }
}

/** The writes for a page; built where the pages are, so that their code is fetched with them. */
export function useOnboardingMutations(): OnboardingMutations {
  const services = useAppServices();
  return useMemo(() => new OnboardingMutations(services.profileApi, services.onboardingPeers), [services]);
}
