import { TitleOnlyPage } from '../../../widgets/common/title_only_page';

export function PersonalInfoPage() {
  return <TitleOnlyPage title="personalInfo" />;
}
