import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthState } from '@/core/auth/auth_state';
import type { Box } from '@/core/storage/box';
import { onboardingDraftKey } from '@/core/storage/store_keys';
import { OnboardingDraft, type OnboardingDraftChanges } from '@/features/onboarding/domain/onboarding_draft';

/** Where the draft is kept between launches, and whose draft it is. */
export interface OnboardingDraftStorage {
  /** The "settings" box, or nothing when the store could not be opened. */
  readonly settingsBox: () => Box | undefined;
  readonly session: { readonly store: StoreApi<AuthState> };
}

/**
 * The answers of the onboarding pages while the user goes through them. With a storage, each
 * user's answers are kept in the local store until their onboarding is finished, so that a
 * reload or a killed app comes back to them; the draft follows the session's e-mail, so one
 * user never sees another's answers. A store that cannot be read or written only means the
 * answers live as long as the process.
 */
export class OnboardingDraftNotifier {
  readonly store: StoreApi<OnboardingDraft>;

  constructor(private readonly storage?: OnboardingDraftStorage) {
    this.store = createStore<OnboardingDraft>(() => this.readStored());
    storage?.session.store.subscribe((next, previous) => {
      if (next.email !== previous.email) this.store.setState(this.readStored(), true);
    });
  }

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

  /**
   * Onboarding is finished: the stored answers go; the draft in memory stays, as the steps
   * show it again when the user reopens the guided setup in this run.
   */
  forgetStored(): void {
    this.write((box, key) => box.delete(key));
  }

  private update(changes: OnboardingDraftChanges): OnboardingDraft {
    const next = this.store.getState().copyWith(changes);
    this.store.setState(next, true);
    this.write((box, key) => box.put(key, next.toStoredText()));
    return next;
  }

  private key(): string | undefined {
    return this.storage ? onboardingDraftKey(this.storage.session.store.getState().email) : undefined;
  }

  private readStored(): OnboardingDraft {
    const key = this.key();
    if (key === undefined) return OnboardingDraft.empty;
    try {
      return OnboardingDraft.fromStoredText(this.storage?.settingsBox()?.get(key));
    } catch {
      return OnboardingDraft.empty;
    }
  }

  /** Writes without waiting; a failed write leaves the answers in memory only. */
  private write(change: (box: Box, key: string) => Promise<void>): void {
    const key = this.key();
    const box = this.storage?.settingsBox();
    if (key === undefined || box === undefined) return;
    try {
      change(box, key).catch(() => undefined);
    } catch {
      // Ignored on purpose, as above.
    }
  }
}
