// The timeline and the pages opened from it (logging forms, details), loaded together.
export { EventDetailsPage, InjectionDetailsPage } from './event_details_page';
export { BgLogPage } from './manual/bg_log_page';
export { ExerciseLogPage } from './manual/exercise_log_page';
export { InjectionLogPage } from './manual/injection_log_page';
export { MealLogPage } from './manual/meal_log_page';
export { TimelineShellPage } from './timeline_shell_page';
