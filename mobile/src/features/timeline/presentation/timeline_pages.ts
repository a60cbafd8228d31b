// The timeline and the pages opened from it (logging forms, details), loaded together.
export { EventDetailsPage, InjectionDetailsPage } from './event_details_page';
export { BgLogPage } from '@/features/timeline/presentation/manual/bg_log_page';
export { ExerciseLogPage } from '@/features/timeline/presentation/manual/exercise_log_page';
export { InjectionLogPage } from '@/features/timeline/presentation/manual/injection_log_page';
export { MealLogPage } from '@/features/timeline/presentation/manual/meal_log_page';
export { TimelineShellPage } from './timeline_shell_page';
