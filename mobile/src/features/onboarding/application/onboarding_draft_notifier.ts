import { createStore, type StoreApi } from 'zustand/vanilla';

import { OnboardingDraft, type OnboardingDraftChanges } from '../domain/onboarding_draft';

/**
 * The answers of the onboarding pages while the user goes through them. Held for the life
 * of the process; not stored, and not cleared on sign-out or when onboarding completes.
 */
export class OnboardingDraftNotifier {
  readonly store: StoreApi<OnboardingDraft> = createStore<OnboardingDraft>(() => OnboardingDraft.empty);

  get state(): OnboardingDraft {
    return this.store.getState();
  }

  setAge(age: number): OnboardingDraft {
    return this.update({ age });
  }

  setDiabetesType(diabetesType: string): OnboardingDraft {
    return this.update({ diabetesType });
  }

  setInsulinType(insulinType: string): OnboardingDraft {
    return this.update({ insulinType });
  }

  setTdd(tdd: number): OnboardingDraft {
    return this.update({ tdd });
  }

  setWeight(weightKg: number): OnboardingDraft {
    return this.update({ weightKg });
  }

  /** Both ends of the target range at once. */
  setTargetBg(low: number, high: number): OnboardingDraft {
    return this.update({ targetBgLow: low, targetBgHigh: high });
  }

  private update(changes: OnboardingDraftChanges): OnboardingDraft {
    const next = this.store.getState().copyWith(changes);
    this.store.setState(next, true);
    return next;
  }
}
