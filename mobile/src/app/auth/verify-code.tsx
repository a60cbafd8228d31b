import { VerifyCodePage } from '../../features/auth/presentation/verify_code_page';

export default VerifyCodePage;
