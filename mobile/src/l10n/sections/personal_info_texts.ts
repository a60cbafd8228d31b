/** Texts of the personal info page. */
export interface PersonalInfoTexts {
  readonly intro: string;
  readonly displayName: string;
  readonly namePlaceholder: string;
  readonly diabetesType: string;
  readonly type1: string;
  readonly type2: string;
  /**
   * The same abbreviation in both languages. Onboarding has texts for types 1 and 2 only, so this
   * third type appears here and in settings but not there.
   */
  readonly lada: string;
  readonly age: string;
  readonly agePlaceholder: string;
  /**
   * Has no leading space, unlike the onboarding unit, so any gap between the figure and the unit
   * must come from the layout.
   */
  readonly ageUnit: string;
  readonly weight: string;
  readonly weightHint: string;
  readonly gender: string;
  readonly male: string;
  readonly female: string;
  /**
   * Words the choice not to tell, so it must stay distinct from a field that was simply never
   * answered.
   */
  readonly genderPrivate: string;
  readonly height: string;
  readonly heightPlaceholder: string;
  /**
   * The English label is "Looks good", not "Save", so looking for the button by the word "Save"
   * fails in English, while the Chinese label does say save.
   */
  readonly save: string;
  readonly saving: string;
  readonly disclaimer: string;
  readonly loadFailed: string;
  /**
   * Asks the user to check the connection, which loadFailed does not do; both leave the next
   * attempt to the user.
   */
  readonly saveFailed: string;
  readonly saved: string;
}

/**
 * Texts such as type1, save and saveFailed have namesakes in other sections with wording of their
 * own, so a change here does not reach those pages.
 */
export const personalInfoTextsEn: PersonalInfoTexts = {
  intro: "Let's refine your profile to ensure your insulin guidance is tailored.",
  displayName: 'Display name',
  namePlaceholder: 'Enter your name',
  diabetesType: 'Diabetes type',
  type1: 'Type 1',
  type2: 'Type 2',
  lada: 'LADA',
  age: 'Age',
  agePlaceholder: 'Enter age',
  ageUnit: 'y',
  weight: 'Weight',
  weightHint: 'Vital for TDD (Total Daily Dose) calculations',
  gender: 'Gender',
  male: 'Male',
  female: 'Female',
  genderPrivate: 'Prefer not to say',
  height: 'Height',
  heightPlaceholder: 'Enter height',
  save: 'Looks good',
  saving: 'Saving…',
  disclaimer:
    'Medical disclaimer: These parameters optimize your in-app guidance. Always consult your endocrinologist before adjusting prescribed therapy.',
  loadFailed: 'Could not load. Try again later.',
  saveFailed: 'Save failed. Check your connection and try again.',
  saved: 'Profile updated',
};

export const personalInfoTextsZh: PersonalInfoTexts = {
  intro: '完善资料有助于胰岛素与碳水建议更贴合你的情况。',
  displayName: '显示名称',
  namePlaceholder: '请输入您的名字',
  diabetesType: '糖尿病类型',
  type1: '1型',
  type2: '2型',
  lada: 'LADA',
  age: '年龄',
  agePlaceholder: '填写年龄',
  ageUnit: '岁',
  weight: '体重',
  weightHint: '用于估算每日总剂量（TDD）等计算',
  gender: '性别',
  male: '男',
  female: '女',
  genderPrivate: '不填',
  height: '身高',
  heightPlaceholder: '填写身高',
  save: '保存',
  saving: '保存中…',
  disclaimer: '免责声明：以下参数用于应用内建议的个性化。调整治疗方案前请务必咨询内分泌科医生。',
  loadFailed: '加载失败，请稍后重试。',
  saveFailed: '保存失败，请检查网络后重试。',
  saved: '个人信息已更新',
};
