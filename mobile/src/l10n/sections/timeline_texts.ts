/** Texts of the timeline: the page with its graph and rail, the event details and the logging forms. */
export interface TimelineTexts {
  readonly page: {
    /** Under the date only when every reading of the day lies within 3.9–10.0 mmol/L. */
    readonly steadyLine: string;
    /** Under the date otherwise: no claim about how the day went. */
    readonly dayLine: string;
    readonly quickLogTooltip: string;
    readonly graphTitle: string;
    /** Follows a glucose value, with its leading space. */
    readonly mmolSuffix: string;
    readonly now: string;
    readonly glucoseEmpty: string;
    readonly glucoseEmptyHint: string;
    readonly noEvents: string;
    readonly today: string;
    readonly yesterday: string;
    /** What a screen reader says for the graph. */
    readonly graphLabel: string;
  };
  readonly details: {
    readonly type: string;
    readonly title: string;
    readonly time: string;
    readonly summary: string;
    readonly badges: string;
    readonly foods: string;
    readonly typeMeal: string;
    readonly typeExercise: string;
    readonly typeBg: string;
    readonly typeInjection: string;
  };
  readonly bgLog: {
    readonly valueCard: string;
    /** The empty reading field's hint: an example, never a figure taken as entered. */
    readonly valueHint: string;
    readonly unit: string;
    readonly methodSection: string;
    readonly methodFingerPrick: string;
    readonly methodCgm: string;
    readonly methodOther: string;
    readonly notesLabel: string;
    readonly notesHint: string;
    readonly save: string;
    readonly saved: string;
    readonly failed: string;
  };
  readonly mealLog: {
    readonly heading: string;
    readonly intro: string;
    readonly menuSection: string;
    readonly descriptionHint: string;
    readonly carbsLabel: string;
    readonly carbsHint: string;
    readonly typeSection: string;
    readonly breakfast: string;
    readonly lunch: string;
    readonly dinner: string;
    readonly snack: string;
    readonly statusSection: string;
    readonly waitTitle: string;
    readonly waitDescription: string;
    readonly injectedTitle: string;
    readonly injectedDescription: string;
    readonly noInjectionTitle: string;
    readonly noInjectionDescription: string;
    readonly injectedUnits: string;
    /** Saving without a status chosen: the page asks for one instead of guessing. */
    readonly statusMissing: string;
    /** After a meal saved with "Wait / Calculate": the app goes to the chat, where its dose follows. */
    readonly savedWithAdvice: string;
    /** The food name sent when the description is left empty. */
    readonly defaultFoodName: string;
    readonly save: string;
    readonly saved: string;
    readonly failed: string;
  };
  readonly injectionLog: {
    readonly heading: string;
    readonly intro: string;
    readonly insulinType: string;
    readonly novolog: string;
    readonly humalog: string;
    readonly lantus: string;
    readonly tresiba: string;
    readonly dose: string;
    readonly doseHint: string;
    readonly reasonSection: string;
    readonly reasonCorrection: string;
    readonly reasonMeal: string;
    readonly reasonBasal: string;
    readonly reasonOther: string;
    readonly glucose: string;
    readonly save: string;
    readonly saved: string;
    readonly failed: string;
  };
  readonly exerciseLog: {
    readonly heading: string;
    readonly intro: string;
    readonly activitySection: string;
    readonly walking: string;
    readonly running: string;
    readonly cycling: string;
    readonly swimming: string;
    readonly yoga: string;
    readonly weights: string;
    readonly hiking: string;
    readonly other: string;
    readonly intensitySection: string;
    readonly low: string;
    readonly medium: string;
    readonly high: string;
    readonly duration: string;
    /** Follows the minutes, with its leading space. */
    readonly minutesSuffix: string;
    readonly save: string;
    readonly saved: string;
    readonly failed: string;
  };
}

export const timelineTextsEn: TimelineTexts = {
  page: {
    steadyLine: 'Your glucose trend looks steady today.',
    dayLine: 'Here is how your day went.',
    quickLogTooltip: 'Quick log',
    graphTitle: '24h Glucose',
    mmolSuffix: ' mmol/L',
    now: 'Now',
    glucoseEmpty: 'No glucose readings in the last 24 hours.',
    glucoseEmptyHint: 'Tap the + button below to log a manual reading.',
    noEvents: 'No events yet.',
    today: 'Today',
    yesterday: 'Yesterday',
    graphLabel: 'Glucose over the last 24 hours',
  },
  details: {
    type: 'Type',
    title: 'Title',
    time: 'Time',
    summary: 'Summary',
    badges: 'Badges',
    foods: 'Foods & portions',
    typeMeal: 'Meal',
    typeExercise: 'Exercise',
    typeBg: 'Blood Glucose',
    typeInjection: 'Injection',
  },
  bgLog: {
    valueCard: 'Blood Glucose',
    valueHint: 'e.g. 7.2',
    unit: 'mmol/L',
    methodSection: 'Measurement Method',
    methodFingerPrick: 'Finger prick',
    methodCgm: 'CGM',
    methodOther: 'Other',
    notesLabel: 'Notes (optional)',
    notesHint: 'Add context to this reading...',
    save: 'Confirm record',
    saved: 'BG recorded',
    failed: 'Failed to record BG',
  },
  mealLog: {
    heading: 'Tell me about your meal',
    intro: "I'll help you calculate the right dose based on what you're enjoying.",
    menuSection: "What's on the menu?",
    descriptionHint: 'e.g. Avocado toast and latte',
    carbsLabel: 'Estimated carbs (g)',
    carbsHint: 'e.g. 42',
    typeSection: 'Meal Type',
    breakfast: 'Breakfast',
    lunch: 'Lunch',
    dinner: 'Dinner',
    snack: 'Snack',
    statusSection: 'Injection Status',
    waitTitle: 'Wait / Calculate',
    waitDescription: "I'll wait for your dose advice",
    injectedTitle: 'Already injected',
    injectedDescription: 'Enter the units you injected',
    noInjectionTitle: 'Not injecting',
    noInjectionDescription: 'Correcting later or natural management',
    injectedUnits: 'Injected units',
    statusMissing: 'Choose whether you injected for this meal.',
    savedWithAdvice: 'Meal log saved. Your dose advice follows here.',
    defaultFoodName: 'Meal',
    save: 'Looks good, save log',
    saved: 'Meal log saved',
    failed: 'Failed to save meal log',
  },
  injectionLog: {
    heading: 'New Injection',
    intro: "Let's record your current insulin dose. Take your time, we're here to help.",
    insulinType: 'Insulin Type',
    novolog: 'Novolog (Fast-acting)',
    humalog: 'Humalog (Fast-acting)',
    lantus: 'Lantus (Basal)',
    tresiba: 'Tresiba (Long-acting)',
    dose: 'Dosage Units',
    doseHint: 'e.g. 2.5',
    reasonSection: 'Injection Reason',
    reasonCorrection: 'Correction',
    reasonMeal: 'Pre-meal',
    reasonBasal: 'Basal',
    reasonOther: 'Other',
    glucose: 'Blood Glucose (optional, mmol/L)',
    save: 'Looks good, Log Injection',
    saved: 'Injection logged',
    failed: 'Failed to log injection',
  },
  exerciseLog: {
    heading: 'How did you move today?',
    intro: "Movement helps stabilize your glucose levels. Let's record the details.",
    activitySection: 'Activity Type',
    walking: 'Walking',
    running: 'Running',
    cycling: 'Cycling',
    swimming: 'Swimming',
    yoga: 'Yoga',
    weights: 'Weights',
    hiking: 'Hiking',
    other: 'Other',
    intensitySection: 'Intensity',
    low: 'Low',
    medium: 'Med',
    high: 'High',
    duration: 'Duration',
    minutesSuffix: ' min',
    save: 'Looks good',
    saved: 'Exercise logged',
    failed: 'Failed to log exercise',
  },
};

export const timelineTextsZh: TimelineTexts = {
  page: {
    steadyLine: '今天整体较稳定，看看这一天的变化。',
    dayLine: '看看这一天的血糖变化。',
    quickLogTooltip: '快速记录',
    graphTitle: '24小时血糖',
    mmolSuffix: ' mmol/L',
    now: '现在',
    glucoseEmpty: '最近 24 小时还没有血糖记录。',
    glucoseEmptyHint: '点击下方 + 按钮，可手动添加一次测量。',
    noEvents: '暂无事件。',
    today: '今天',
    yesterday: '昨天',
    graphLabel: '最近 24 小时的血糖曲线',
  },
  details: {
    type: '类型',
    title: '标题',
    time: '时间',
    summary: '摘要',
    badges: '标签',
    foods: '食物与份量',
    typeMeal: '饮食',
    typeExercise: '运动',
    typeBg: '血糖',
    typeInjection: '注射',
  },
  bgLog: {
    valueCard: '血糖值',
    valueHint: '例如 7.2',
    unit: 'mmol/L',
    methodSection: '测量方式',
    methodFingerPrick: '指尖血',
    methodCgm: 'CGM',
    methodOther: '其他',
    notesLabel: '备注（可选）',
    notesHint: '补充本次血糖的上下文...',
    save: '确认记录',
    saved: '血糖记录已保存',
    failed: '保存血糖记录失败',
  },
  mealLog: {
    heading: '告诉我这顿吃了什么',
    intro: '我会根据你的餐食内容帮助估算更合适的剂量。',
    menuSection: '这餐吃了什么？',
    descriptionHint: '例如：牛油果吐司和拿铁',
    carbsLabel: '估算碳水 (g)',
    carbsHint: '例如 42',
    typeSection: '餐次类型',
    breakfast: '早餐',
    lunch: '午餐',
    dinner: '晚餐',
    snack: '加餐',
    statusSection: '注射状态',
    waitTitle: '等待计算',
    waitDescription: '先看剂量建议再决定',
    injectedTitle: '已注射',
    injectedDescription: '填写已注射的剂量',
    noInjectionTitle: '暂不注射',
    noInjectionDescription: '稍后修正或自然管理',
    injectedUnits: '已注射剂量',
    statusMissing: '请选择这餐是否已注射。',
    savedWithAdvice: '饮食记录已保存，剂量建议随后显示在这里。',
    defaultFoodName: '餐食',
    save: '确认并保存',
    saved: '饮食记录已保存',
    failed: '保存饮食记录失败',
  },
  injectionLog: {
    heading: '新增注射记录',
    intro: '记录本次胰岛素注射信息，便于后续剂量与IOB计算。',
    insulinType: '胰岛素类型',
    novolog: '诺和锐（速效）',
    humalog: '优泌乐（速效）',
    lantus: '来得时（基础）',
    tresiba: '德谷胰岛素（长效）',
    dose: '剂量单位',
    doseHint: '例如 2.5',
    reasonSection: '注射原因',
    reasonCorrection: '修正',
    reasonMeal: '餐前',
    reasonBasal: '基础',
    reasonOther: '其他',
    glucose: '血糖（可选，mmol/L）',
    save: '确认并记录注射',
    saved: '注射记录已保存',
    failed: '保存注射记录失败',
  },
  exerciseLog: {
    heading: '今天进行了什么运动？',
    intro: '运动有助于稳定血糖，记录下来便于后续计算。',
    activitySection: '运动类型',
    walking: '步行',
    running: '跑步',
    cycling: '骑行',
    swimming: '游泳',
    yoga: '瑜伽',
    weights: '力量训练',
    hiking: '徒步',
    other: '其他',
    intensitySection: '强度',
    low: '低',
    medium: '中',
    high: '高',
    duration: '时长',
    minutesSuffix: ' 分钟',
    save: '确认保存',
    saved: '运动记录已保存',
    failed: '保存运动记录失败',
  },
};
