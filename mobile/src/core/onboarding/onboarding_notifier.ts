import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthState } from '@/core/auth/auth_state';

import type { OnboardingRepository } from './onboarding_repository';

/**
 * Whether the signed-in user has finished onboarding, for the route guard. It follows the
 * session's e-mail: a different user (or none) reads that user's own record at once.
 */
export class OnboardingNotifier {
  readonly store: StoreApi<boolean>;

  constructor(
    private readonly repository: OnboardingRepository,
    private readonly session: { readonly store: StoreApi<AuthState> },
  ) {
    this.store = createStore<boolean>(() => repository.isCompletedForUser(session.store.getState().email));
    session.store.subscribe((next, previous) => {
      if (next.email !== previous.email) this.set(repository.isCompletedForUser(next.email));
    });
  }

  get state(): boolean {
    return this.store.getState();
  }

  /** Reads the record of the user who has just signed in. */
  hydrateForEmail(email: string | null | undefined): void {
    this.set(this.repository.isCompletedForUser(email));
  }

  /** Records that the current user has finished onboarding; a failed write leaves the state as it was. */
  async complete(): Promise<void> {
    await this.repository.setCompletedForUser(this.session.store.getState().email);
    this.set(true);
  }

  /**
   * Opens the guided setup again for the current user, who asked for it (their insulin
   * parameters are missing): the record is cleared so the router lets the steps through, and
   * finishing them records completion again.
   */
  async reopen(): Promise<void> {
    await this.repository.clearForUser(this.session.store.getState().email);
    this.set(false);
  }

  private set(value: boolean): void {
    if (value !== this.store.getState()) this.store.setState(value, true);
  }
}
