import { ExerciseLogPage } from '../../../features/timeline/presentation/manual/exercise_log_page';

export default ExerciseLogPage;
