import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppServices } from '@/core/composition/app_services_context';
import { AppServicesProvider } from '@/core/composition/app_services_context';
import { AppShellProviders } from '@/shell/app_shell_providers';

import { fakeServices } from './fake_platform';

/** Renders a view inside the app's providers (services, theme, texts), as the root view would. */
export async function renderInApp(
  ui: ReactElement,
  services: AppServices = fakeServices(),
): Promise<RenderResult & { services: AppServices }> {
  const result = await render(
    <AppServicesProvider services={services}>
      <AppShellProviders>{ui}</AppShellProviders>
    </AppServicesProvider>,
  );
  return Object.assign(result, { services });
}
