import { PersonalInfoPage } from '../../features/profile/presentation/personal_info_page';

export default PersonalInfoPage;
