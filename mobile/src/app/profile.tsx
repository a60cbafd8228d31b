import { ProfileShellPage } from '../features/profile/presentation/profile_shell_page';

export default ProfileShellPage;
