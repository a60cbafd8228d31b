import { TitleOnlyPage } from '../../../../widgets/common/title_only_page';

export function ExerciseLogPage() {
  return <TitleOnlyPage title="exerciseLog" />;
}
