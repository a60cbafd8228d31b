import { MealLogPage } from '../../../features/timeline/presentation/manual/meal_log_page';

export default MealLogPage;
