/** Texts of sign-in, sign-up and password reset. */
export interface AuthTexts {
  readonly back: string;
  readonly help: string;
  /**
   * Reads the same as help in both languages but is a key of its own, so rewording one leaves the
   * other unchanged.
   */
  readonly helpTitle: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly emailCaption: string;
  readonly passwordCaption: string;

  readonly loginHeading: string;
  readonly loginSubtitle: string;
  readonly loginDivider: string;
  readonly forgotPasswordLink: string;
  readonly signInButton: string;
  readonly noAccount: string;
  readonly registerLink: string;
  /**
   * One string with a blank line (\n\n) inside, so its two paragraphs stand apart only where line
   * breaks are kept. It also quotes the wording of forgotPasswordLink; a new label there has to be
   * repeated here in both languages.
   */
  readonly loginHelpBody: string;

  readonly signUpHeading: string;
  readonly signUpSubtitle: string;
  readonly signUpDivider: string;
  readonly fullNameCaption: string;
  readonly confirmPasswordCaption: string;
  readonly verificationCodeCaption: string;
  readonly sendCode: string;
  readonly createAccount: string;
  readonly haveAccount: string;
  readonly signInLink: string;
  /**
   * First of four pieces that read as one sentence: legalLead, termsOfService, legalAnd,
   * privacyPolicy. Each piece brings its own spaces, as English needs them and Chinese does not,
   * so whatever joins them must neither add nor trim any. In English the result is "By creating an
   * account, you agree to our Terms of Service and Privacy Policy".
   */
  readonly legalLead: string;
  readonly termsOfService: string;
  readonly legalAnd: string;
  readonly privacyPolicy: string;
  /**
   * The numbered steps are split by \n within a single string. The code length of 6 is written
   * into the words, as it is in enterCodeBody and codeDigit, so a different length means changing
   * all three in both languages.
   */
  readonly signUpHelpBody: string;
  readonly passwordsDoNotMatch: string;

  readonly resetPasswordTitle: string;
  readonly forgotHeading: string;
  readonly forgotBody: string;
  readonly getVerificationCode: string;
  readonly enterCodeHeading: string;
  readonly enterCodeBody: string;
  readonly verify: string;
  readonly resendCode: string;
  /**
   * Builds the label for one digit of the code. The position is printed as passed, so it has to
   * count from 1: a zero-based index would give "Digit 0 of 6" for the first digit.
   */
  readonly codeDigit: (position: number) => string;
  readonly setNewPasswordTitle: string;
  readonly setNewPasswordBody: string;
  readonly newPasswordCaption: string;
  readonly updatePassword: string;
  readonly linkOpenFailed: string;
  readonly verificationCodeSent: string;
  /** "Send code" pressed without an address: what to type, with the sample address. */
  readonly emailNeededForCode: string;
  readonly verificationCodeResent: string;
  /** The new-password page was reached without the address and code of the pages before it. */
  readonly missingVerificationContext: string;
}

/** Shown as the e-mail hint and when "Send code" finds no address; the same in every language. */
export const SAMPLE_EMAIL = 'name@example.com';

/**
 * The AuthTexts annotation makes a missing or misspelt key a compile error, so a new text has to
 * be added to both languages together. SAMPLE_EMAIL is read while this object is being built,
 * which is why that constant must stay declared above it.
 */
export const authTextsEn: AuthTexts = {
  back: 'Back',
  help: 'Help',
  helpTitle: 'Help',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  emailCaption: 'Email address',
  passwordCaption: 'Password',

  loginHeading: 'Welcome back',
  loginSubtitle: 'Manage your health journey with empathetic precision.',
  loginDivider: 'Or sign in with',
  forgotPasswordLink: 'Forgot password?',
  signInButton: 'Sign in',
  noAccount: "Don't have an account?",
  registerLink: 'Register',
  loginHelpBody:
    'To sign in, enter your email and password.\n\nIf you forgot your password, use the "Forgot password" flow to receive a code and reset it.',

  signUpHeading: 'Join the journey.',
  signUpSubtitle: 'Manage your health with empathetic precision.',
  signUpDivider: 'or continue with',
  fullNameCaption: 'Full name',
  confirmPasswordCaption: 'Confirm password',
  verificationCodeCaption: 'Verification code',
  sendCode: 'Send code',
  createAccount: 'Create account',
  haveAccount: 'Have an account?',
  signInLink: 'Sign in',
  legalLead: 'By creating an account, you agree to our ',
  termsOfService: 'Terms of Service',
  legalAnd: ' and ',
  privacyPolicy: 'Privacy Policy',
  signUpHelpBody:
    'Sign-up flow:\n1) Enter your email and request a verification code;\n2) Enter the 6-digit code you received;\n3) Fill in the remaining details and create your account.',
  passwordsDoNotMatch: 'Passwords do not match',

  resetPasswordTitle: 'Reset Password',
  forgotHeading: 'Forgot Password?',
  forgotBody: 'Enter your email address and we will send you a verification code to reset your password.',
  getVerificationCode: 'Get Verification Code',
  enterCodeHeading: 'Enter code',
  enterCodeBody: 'We sent a 6-digit code to your email.',
  verify: 'Verify',
  resendCode: 'Resend Code',
  // codeDigit(3) gives "Digit 3 of 6". The total is fixed text, not derived from a setting.
  codeDigit: (position) => `Digit ${position} of 6`,
  setNewPasswordTitle: 'Set new password',
  setNewPasswordBody: 'Please enter your new password and confirm it.',
  newPasswordCaption: 'New password',
  updatePassword: 'Update password',
  linkOpenFailed: 'Could not open the link.',
  verificationCodeSent: 'Verification code sent',
  emailNeededForCode: `Enter your e-mail address first, for example ${SAMPLE_EMAIL}.`,
  verificationCodeResent: 'Verification code resent',
  missingVerificationContext: 'Missing verification context',
};

/**
 * The same keys in Chinese. legalLead and legalAnd carry no spaces here because Chinese runs the
 * words together; adding them to match the English would leave gaps in the joined sentence.
 */
export const authTextsZh: AuthTexts = {
  back: '返回',
  help: '帮助',
  helpTitle: '帮助',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
  emailCaption: '邮箱地址',
  passwordCaption: '密码',

  loginHeading: '欢迎回来',
  loginSubtitle: '以更有同理心的方式管理你的健康旅程。',
  loginDivider: '或使用以下方式登录',
  forgotPasswordLink: '忘记密码？',
  signInButton: '登录',
  noAccount: '还没有账号？',
  registerLink: '注册',
  loginHelpBody: '登录时请输入邮箱和密码。\n\n如果忘记密码，请使用“忘记密码”入口接收验证码并重置密码。',

  signUpHeading: '加入这段旅程。',
  signUpSubtitle: '用更有温度、更精准的方式管理健康。',
  signUpDivider: '或继续使用',
  fullNameCaption: '姓名',
  confirmPasswordCaption: '确认密码',
  verificationCodeCaption: '验证码',
  sendCode: '发送验证码',
  createAccount: '创建账号',
  haveAccount: '已有账号？',
  signInLink: '登录',
  legalLead: '创建账号即表示你同意我们的',
  termsOfService: '服务条款',
  legalAnd: '和',
  privacyPolicy: '隐私政策',
  signUpHelpBody:
    '注册流程：\n1) 输入邮箱并获取验证码；\n2) 输入收到的 6 位验证码；\n3) 填写其余信息后创建账号。',
  passwordsDoNotMatch: '两次输入的密码不一致',

  resetPasswordTitle: '重置密码',
  forgotHeading: '忘记密码？',
  forgotBody: '请输入邮箱，我们会发送验证码用于重置密码。',
  getVerificationCode: '获取验证码',
  enterCodeHeading: '输入验证码',
  enterCodeBody: '我们已向你的邮箱发送 6 位验证码。',
  verify: '验证',
  resendCode: '重新发送验证码',
  // codeDigit(3) gives "第 3 位（共 6 位）". The total stands here a second time, so it has to change
  // along with the English one.
  codeDigit: (position) => `第 ${position} 位（共 6 位）`,
  setNewPasswordTitle: '设置新密码',
  setNewPasswordBody: '请输入新密码并确认。',
  newPasswordCaption: '新密码',
  updatePassword: '更新密码',
  linkOpenFailed: '无法打开链接。',
  verificationCodeSent: '验证码已发送',
  emailNeededForCode: `请先填写邮箱地址，例如 ${SAMPLE_EMAIL}。`,
  verificationCodeResent: '验证码已重新发送',
  missingVerificationContext: '缺少验证信息',
};
