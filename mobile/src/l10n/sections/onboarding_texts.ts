/** Texts of the welcome page and the three onboarding steps. */
export interface OnboardingTexts {
  readonly welcomeHeadline: string;
  readonly welcomeBubble: string;
  readonly welcomeBadgeTitle: string;
  readonly welcomeBadgeSubtitle: string;
  readonly welcomeNotice: string;
  readonly getStarted: string;
  /**
   * This text, welcomePrivacy, welcomeLegalAnd and welcomeDisclaimer read as one sentence in that
   * order. They are separate strings so that the two document names can be handled apart from the
   * words around them. The English pieces carry their own spaces ("our ", " and "), and trimming
   * them would run the words together; the Chinese pieces need none.
   */
  readonly welcomeLegalLead: string;
  /**
   * The Chinese form already includes the title marks 《》, as does welcomeDisclaimer, so nothing
   * should be put around it.
   */
  readonly welcomePrivacy: string;
  readonly welcomeLegalAnd: string;
  readonly welcomeDisclaimer: string;
  readonly linkOpenFailed: string;

  /**
   * The step number is written into the text ("Step 2", 第 2 步) and is not computed, so reordering
   * the steps means editing both languages by hand.
   */
  readonly aboutTitle: string;
  readonly aboutSubtitle: string;
  readonly diabetesTypeSection: string;
  readonly type1: string;
  readonly type2: string;
  readonly ageSection: string;
  /**
   * Begins with a space in both languages, so it can follow the figure directly: "30" and " y"
   * make "30 y". The unit on the personal info page has no such space.
   */
  readonly ageUnit: string;
  /** Under the age picker until an age is chosen: the age shown is only where it starts. */
  readonly ageHint: string;
  /**
   * The age hint refers to the signs − and +, while this text and ageIncrease put the direction
   * into words. If the signs change, the hint has to change too.
   */
  readonly ageDecrease: string;
  readonly ageIncrease: string;
  readonly insulinSection: string;
  readonly rapidTitle: string;
  /**
   * The brand names are the ones used in each language's market, so they are not translations of
   * each other; the generic names stay in Latin letters in both.
   */
  readonly rapidProducts: string;
  /**
   * The minutes before a meal are plain text here and in shortNote (5-15 against 30). Both
   * languages give the same figures and have to be changed together.
   */
  readonly rapidNote: string;
  readonly shortTitle: string;
  readonly shortProducts: string;
  readonly shortNote: string;
  readonly continueLabel: string;

  readonly parametersTitle: string;
  readonly parametersSubtitle: string;
  readonly weightSection: string;
  readonly tddSection: string;
  readonly tddHint: string;
  /**
   * The caller decides whether the ratio is normal; the text only picks the wording and knows no
   * limits. Both figures arrive formatted and without units, and nothing here checks that they
   * agree with each other.
   */
  readonly ratioLine: (tdd: string, ratio: string, normal: boolean) => string;
  readonly targetSection: string;
  readonly parametersFootnote: string;
  readonly weightDecrease: string;
  readonly weightIncrease: string;
  readonly tddDecrease: string;
  readonly tddIncrease: string;

  readonly readyTitle: string;
  readonly readySubtitle: string;
  readonly readyToGo: string;
  /**
   * The weight comes second here, whereas ratioLine takes the ratio second. All the arguments are
   * strings, so the compiler does not notice a swapped order.
   */
  readonly readyChip: (tdd: string, weight: string, ratio: string) => string;
  /**
   * This text and verifyWithClinician are two separate verdicts. Unlike in ratioLine, where a flag
   * selects the wording, the choice between them is left to the caller.
   */
  readonly normalRange: string;
  readonly verifyWithClinician: string;
  readonly icrLabel: string;
  /**
   * The parameters page calls the figure with this abbreviation a correction factor, and the
   * Chinese terms differ as well. The abbreviation ISF is what links the two pages.
   */
  readonly isfLabel: string;
  readonly readyFootnote: string;
  readonly start: string;
  readonly saveFailed: string;
}

export const onboardingTextsEn: OnboardingTexts = {
  welcomeHeadline: "Hi — I'm your glucose companion",
  welcomeBubble: "I'll help you estimate mealtime insulin for each meal.",
  welcomeBadgeTitle: 'Vantolo',
  welcomeBadgeSubtitle: 'Mealtime insulin companion',
  welcomeNotice: 'This app provides reference suggestions only. It does not replace medical advice.',
  getStarted: 'Get started',
  welcomeLegalLead: 'By continuing you acknowledge our ',
  welcomePrivacy: 'Privacy Policy',
  welcomeLegalAnd: ' and ',
  welcomeDisclaimer: 'Disclaimer',
  linkOpenFailed: 'Could not open the link.',

  aboutTitle: 'Step 2: About You',
  aboutSubtitle: 'Tell us a bit about yourself so we can personalize your guidance.',
  diabetesTypeSection: 'Type of diabetes',
  type1: 'Type 1',
  type2: 'Type 2',
  ageSection: 'Age',
  ageUnit: ' y',
  ageHint: 'Choose your age with − or +',
  ageDecrease: 'Younger',
  ageIncrease: 'Older',
  insulinSection: 'Meal-time insulin',
  rapidTitle: 'Rapid-acting insulin',
  rapidProducts: 'NovoRapid / Humalog (Aspart / Lispro)',
  rapidNote: 'Usually taken 5-15 minutes before meals',
  shortTitle: 'Short-acting insulin',
  shortProducts: 'Novolin R / Humulin R (Regular insulin)',
  shortNote: 'Usually taken 30 minutes before meals',
  continueLabel: 'Continue',

  parametersTitle: 'A few simple numbers',
  parametersSubtitle: 'These values help us compute your initial plan.',
  weightSection: 'Weight',
  tddSection: 'Total daily insulin dose (TDD)',
  tddHint: 'You can get this from your pump or records.',
  // With '35', '0.5' and true this gives "TDD 35U is 0.5 U/kg (in normal range)."; with false the
  // brackets hold "please review" instead.
  ratioLine: (tdd, ratio, normal) =>
    `TDD ${tdd}U is ${ratio} U/kg (${normal ? 'in normal range' : 'please review'}).`,
  targetSection: 'Target glucose',
  parametersFootnote: 'These values are used to compute ICR and ISF.',
  weightDecrease: 'Decrease weight',
  weightIncrease: 'Increase weight',
  tddDecrease: 'Decrease daily dose',
  tddIncrease: 'Increase daily dose',

  readyTitle: 'Your initial parameters are ready',
  readySubtitle: 'These values will become more accurate over time.',
  readyToGo: 'Ready to go',
  // '35', '70' and '0.5' give "TDD 35U · Weight 70kg = 0.5 U/kg". The equals sign presents the
  // ratio as dose divided by weight, but no division happens here.
  readyChip: (tdd, weight, ratio) => `TDD ${tdd}U · Weight ${weight}kg = ${ratio} U/kg`,
  normalRange: 'Normal range',
  verifyWithClinician: 'Please verify with your clinician',
  icrLabel: 'Carb ratio (ICR)',
  isfLabel: 'Sensitivity factor (ISF)',
  readyFootnote: 'These values are formula-based estimates. Please calibrate with your clinician.',
  start: 'Start',
  saveFailed: 'Could not save your setup. Please try again.',
};

/**
 * Some Chinese texts carry symbols that the English ones lack: a warning sign opens welcomeNotice
 * and an arrow ends getStarted. A layout that added its own icon would show it twice in Chinese
 * only.
 */
export const onboardingTextsZh: OnboardingTexts = {
  welcomeHeadline: '你好，我是你的控糖小助手',
  welcomeBubble: '我会帮你算每顿饭该打多少胰岛素',
  welcomeBadgeTitle: 'Vantolo',
  welcomeBadgeSubtitle: '餐时胰岛素与控糖小助手',
  welcomeNotice: '⚠️ 本应用仅提供参考建议，不能替代专业医疗指导',
  getStarted: '开始设置 →',
  welcomeLegalLead: '继续使用即表示你已阅读',
  welcomePrivacy: '《隐私政策》',
  welcomeLegalAnd: '与',
  welcomeDisclaimer: '《免责声明》',
  linkOpenFailed: '无法打开链接。',

  aboutTitle: '第 2 步：关于你',
  aboutSubtitle: '完善您的基本信息，以便为您提供更个性化的管理方案。',
  diabetesTypeSection: '糖尿病类型',
  type1: '1 型',
  type2: '2 型',
  ageSection: '年龄',
  ageUnit: ' 岁',
  ageHint: '请用 − 或 + 选择年龄',
  ageDecrease: '减小年龄',
  ageIncrease: '增大年龄',
  insulinSection: '餐时胰岛素',
  rapidTitle: '速效胰岛素',
  rapidProducts: '诺和锐 / 优泌乐 (Aspart / Lispro)',
  rapidNote: '通常在餐前 5-15 分钟使用',
  shortTitle: '短效胰岛素',
  shortProducts: '诺和灵R / 优泌林R (Regular Insulin)',
  shortNote: '通常在餐前 30 分钟使用',
  continueLabel: '下一步',

  parametersTitle: '几个简单的数字',
  parametersSubtitle: '这能帮助我们为您制定最精准的计划。',
  weightSection: '体重',
  tddSection: '每日胰岛素总量 (TDD)',
  tddHint: '可以从泵或者记录中查看',
  // The flag selects the clause after the comma, so both clauses must finish the same sentence.
  // Unlike the English form, this one ends without a full stop.
  ratioLine: (tdd, ratio, normal) =>
    `你输入的 TDD (${tdd}U) 相当于 ${ratio} U/kg，${normal ? '在正常范围内' : '建议再确认'}`,
  targetSection: '目标血糖',
  parametersFootnote: '这些数据将用于计算您的核心碳水比例和校正系数。',
  weightDecrease: '减少体重',
  weightIncrease: '增加体重',
  tddDecrease: '减少每日总量',
  tddIncrease: '增加每日总量',

  readyTitle: '根据你的信息，我已经帮你算好了初始参数：',
  readySubtitle: '这些数字会随着你的使用逐渐变得更准确',
  readyToGo: '准备就绪',
  readyChip: (tdd, weight, ratio) => `TDD ${tdd}U · 体重 ${weight}kg = ${ratio} U/kg`,
  normalRange: '正常范围',
  verifyWithClinician: '建议和医生再确认',
  icrLabel: '碳水系数 (ICR)',
  isfLabel: '敏感系数 (ISF)',
  readyFootnote: '以上参数由通用公式估算，个体差异较大，请配合医生建议校准。',
  start: '开始使用',
  saveFailed: '保存失败，请稍后再试。',
};
