// The profile and its settings pages, loaded together.
export { InsulinParametersPage } from './insulin_parameters_page';
export { PersonalInfoPage } from './personal_info_page';
export { ProfileShellPage } from './profile_shell_page';
