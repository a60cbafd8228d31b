import { TitleOnlyPage } from '../../../widgets/common/title_only_page';

export function InsulinParametersPage() {
  return <TitleOnlyPage title="insulinParameters" />;
}
