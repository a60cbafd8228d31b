import { InsulinParametersPage } from '../../features/profile/presentation/insulin_parameters_page';

export default InsulinParametersPage;
