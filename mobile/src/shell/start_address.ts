import type { AppServices } from '@/core/composition/app_services_context';

/**
 * Where the navigator opens. On the phone, where the platform's link says (undefined): the
 * guard moves it from there.
 */
export function settleStartAddress(_services: AppServices): string | undefined {
  return undefined;
}
