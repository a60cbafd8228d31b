import { TitleOnlyPage } from '../../../../widgets/common/title_only_page';

export function MealLogPage() {
  return <TitleOnlyPage title="mealLog" />;
}
