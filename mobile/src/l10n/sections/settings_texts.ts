/** Texts of the settings screen and its avatar picker. */
export interface SettingsTexts {
  /**
   * Reads as a heading ("My settings") and not as an invented person's name, so it still makes
   * sense where a name would stand.
   */
  readonly fallbackName: string;
  /**
   * The type labels match those of the personal info page but are separate strings. The Chinese
   * onboarding labels differ slightly, with a space after the figure.
   */
  readonly type1: string;
  readonly type2: string;
  readonly lada: string;
  readonly changeAvatar: string;
  readonly personalInfoButton: string;
  readonly insulinCardTitle: string;
  readonly insulinCardText: string;
  readonly insulinCardButton: string;
  readonly preferencesTitle: string;
  readonly preferencesText: string;
  /**
   * Translated, unlike the two language names after it. Those stay in their own script so that a
   * user who cannot read the current language can still find theirs.
   */
  readonly languageSystem: string;
  /** The same in every language. */
  readonly languageChinese: string;
  /** The same in every language. */
  readonly languageEnglish: string;
  /**
   * Same wording as the title of the swipe help in the shell texts, which holds the longer
   * instructions; keep the two alike in both languages.
   */
  readonly navigationTitle: string;
  readonly navigationText: string;
  readonly navigationButton: string;
  readonly legalTitle: string;
  readonly legalText: string;
  readonly termsOfService: string;
  readonly privacyPolicy: string;
  /**
   * Only the name of the legal document, listed next to the terms and the privacy policy. The
   * notice itself, in full, is medicalDisclaimer.
   */
  readonly disclaimer: string;
  readonly linkOpenFailed: string;
  readonly logout: string;
  /**
   * Word for word the notice on the insulin parameters page, in both languages. The copies are
   * independent, so a new wording has to be entered in both sections.
   */
  readonly medicalDisclaimer: string;
  readonly avatarSheetTitle: string;
  readonly avatarSheetText: string;
  /**
   * The keys identify the avatars and the values say what the picture shows, so they need not
   * match: wellness is "Lotus" and mindful is "Meditation". A new avatar needs a key here and a
   * name in both languages, or the code does not compile.
   */
  readonly avatarNames: {
    readonly wellness: string;
    readonly heart: string;
    readonly sprout: string;
    readonly water: string;
    readonly sun: string;
    readonly moon: string;
    readonly runner: string;
    readonly mindful: string;
  };
}

export const settingsTextsEn: SettingsTexts = {
  fallbackName: 'My settings',
  type1: 'Type 1',
  type2: 'Type 2',
  lada: 'LADA',
  changeAvatar: 'Change avatar',
  personalInfoButton: 'Personal Info',
  insulinCardTitle: 'Insulin Management',
  insulinCardText: 'Tailor your glucose targets and insulin preferences.',
  insulinCardButton: 'Insulin Parameters',
  preferencesTitle: 'App Preferences',
  preferencesText: 'Choose the language of the app.',
  languageSystem: 'System',
  languageChinese: '中文',
  languageEnglish: 'English',
  navigationTitle: 'Page navigation',
  navigationText: 'Swipe left or right to move between Chat, Timeline, and Settings.',
  navigationButton: 'View full instructions',
  legalTitle: 'Legal information',
  legalText: 'Each document opens in full in your browser.',
  termsOfService: 'Terms of Service',
  privacyPolicy: 'Privacy policy',
  disclaimer: 'Disclaimer',
  linkOpenFailed: 'Could not open the link.',
  logout: 'Logout',
  medicalDisclaimer:
    'Medical Disclaimer: This app is a management tool and does not provide medical advice. Always consult your clinician.',
  avatarSheetTitle: 'Choose your avatar',
  avatarSheetText: 'Pick a vibe — it shows up in the chat header and on settings.',
  avatarNames: {
    wellness: 'Lotus',
    heart: 'Heart',
    sprout: 'Leaf',
    water: 'Water drop',
    sun: 'Sun',
    moon: 'Moon and stars',
    runner: 'Runner',
    mindful: 'Meditation',
  },
};

/**
 * languageChinese and languageEnglish repeat the English table's values on purpose; translating
 * "English" here would break the rule that each language is listed under its own name.
 */
export const settingsTextsZh: SettingsTexts = {
  fallbackName: '我的设置',
  type1: '1型',
  type2: '2型',
  lada: 'LADA',
  changeAvatar: '更换头像',
  personalInfoButton: '个人信息',
  insulinCardTitle: '胰岛素管理',
  insulinCardText: '按你的习惯调整目标血糖与胰岛素参数。',
  insulinCardButton: '胰岛素参数',
  preferencesTitle: '应用偏好',
  preferencesText: '选择应用显示的语言。',
  languageSystem: '跟随系统',
  languageChinese: '中文',
  languageEnglish: 'English',
  navigationTitle: '页面切换',
  navigationText: '在聊天、事件线与设置之间左右滑动即可切换。',
  navigationButton: '查看完整说明',
  legalTitle: '法律与隐私',
  legalText: '在浏览器中查看各文件的完整正文。',
  termsOfService: '服务条款',
  privacyPolicy: '隐私政策',
  disclaimer: '免责声明',
  linkOpenFailed: '无法打开链接。',
  logout: '退出登录',
  medicalDisclaimer: '医疗声明：本应用仅用于管理辅助，不提供医疗建议。请始终遵循医生指导。',
  avatarSheetTitle: '选择头像',
  avatarSheetText: '挑一个最像你的氛围 —— 会显示在聊天顶部和设置页。',
  avatarNames: {
    wellness: '莲花',
    heart: '爱心',
    sprout: '嫩叶',
    water: '水滴',
    sun: '太阳',
    moon: '月亮与星星',
    runner: '跑步',
    mindful: '冥想',
  },
};
