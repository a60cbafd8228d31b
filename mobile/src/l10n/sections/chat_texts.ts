/**
 * Texts of the chat screen: header figures, the missing-parameters prompt, the transcript, the
 * composer and the hypo banner.
 */
export interface ChatTexts {
  readonly bgChipLabel: string;
  readonly iobChipLabel: string;

  readonly missingParamsTitle: string;
  readonly missingParamsBody: string;
  readonly openInsulinSettings: string;
  readonly runGuidedSetup: string;

  readonly confirmedMealPortions: string;
  readonly confirmedInsulinDose: string;
  readonly confirmedInjection: string;
  readonly choseImageType: string;
  readonly confirmedBloodGlucose: string;
  readonly confirmed: string;

  readonly loadingEarlierMessages: string;
  readonly noEarlierMessages: string;
  readonly loadingConversation: string;
  /** Where the conversation could not be opened; the failure's own message follows it. */
  readonly openFailedTitle: string;
  /** An assistant message whose card this version of the app cannot draw, and that has no text. */
  readonly cardNotShown: string;
  /** What the app sends for the user when a meal logged by hand waits for its dose advice. */
  readonly mealDoseRequest: string;
  /** Under a text of the user's that did not reach the server; tapping it sends the text again. */
  readonly notSentTapToRetry: string;
  /** A picked file the device cannot read as a picture (a TIFF, say); nothing was sent. */
  readonly photoUnreadable: string;
  /** Under a text the server refused (too long, say); tapping it puts the text back in the composer. */
  readonly notSentTapToEdit: (reason: string) => string;
  /** The composer's count near the length limit: "1850 / 2000". */
  readonly messageLength: (length: number, max: number) => string;
  /** Why a text over the limit is not sent. */
  readonly messageTooLong: (over: number, max: number) => string;

  readonly uploadingImage: string;
  /** The caption of a photo that cannot be shown. */
  readonly imageFallback: string;
  readonly emptyStatePrompt: string;
  /** In this order; tapping one sends it as it stands, in the language shown. */
  readonly emptyStateSuggestions: readonly [string, string, string, string];
  readonly composerHint: string;
  /** The pinned hypo banner's sentence for a recheck in so many minutes. */
  readonly hypoBanner: (minutes: number) => string;
  readonly logRecheck: string;
  /** A photo could not be sent because no chat session could be opened. */
  readonly chatStartFailed: string;

  readonly takePhoto: string;
  readonly choosePhoto: string;
  readonly sendMessage: string;
  readonly openQuickLog: string;
  readonly openPhoto: string;
  readonly closePhoto: string;
  /** What a screen reader calls the picture in the photo viewer. */
  readonly sentPhoto: string;
  /** The photo viewer's code could not be loaded (a browser that lost its connection). */
  readonly photoViewerFailed: string;
  readonly typing: string;
}

export const chatTextsEn: ChatTexts = {
  bgChipLabel: 'BG',
  iobChipLabel: 'IOB',

  missingParamsTitle: 'Insulin parameters missing',
  missingParamsBody:
    'Before we can suggest meal or correction doses we need your insulin profile. Please set: insulin type, total daily dose (TDD), duration of action (DIA), target glucose range, carb ratios (ICR) and sensitivities (ISF). The guided onboarding pre-fills sensible defaults using the 500 / 1800 rules.',
  openInsulinSettings: 'Open insulin settings',
  runGuidedSetup: 'Run guided setup',

  confirmedMealPortions: 'Confirmed meal portions',
  confirmedInsulinDose: 'Confirmed insulin dose',
  confirmedInjection: 'Confirmed injection',
  choseImageType: 'Chose image type',
  confirmedBloodGlucose: 'Confirmed blood glucose',
  confirmed: 'Confirmed',

  loadingEarlierMessages: 'Loading earlier messages…',
  noEarlierMessages: 'No earlier messages',
  loadingConversation: 'Loading conversation…',
  openFailedTitle: 'The conversation could not be opened.',
  cardNotShown: 'The assistant sent something this version of the app cannot show.',
  mealDoseRequest: 'Dose advice for the meal I just logged',
  notSentTapToRetry: 'Not sent. Tap to send again.',
  photoUnreadable:
    "This picture can't be read, so it was not sent (its format, such as TIFF, isn't supported). Please choose a JPEG or PNG photo.",
  notSentTapToEdit: (reason) => `Not sent: ${reason} Tap to edit.`,
  messageLength: (length, max) => `${length} / ${max}`,
  messageTooLong: (over, max) =>
    `${over} ${over === 1 ? 'character' : 'characters'} too long: a message can have up to ${max}. Shorten it or send it in two parts.`,

  uploadingImage: 'Uploading…',
  imageFallback: 'Photo',
  emptyStatePrompt: "Take a photo or tell me what you're about to eat",
  emptyStateSuggestions: [
    'Log with a photo',
    "I'm about to eat rice",
    'I just took insulin',
    "I'll exercise later",
  ],
  composerHint: 'Type a message...',
  hypoBanner: (minutes) => `Hypo alert: recheck in ${minutes} min`,
  logRecheck: 'Log recheck',
  chatStartFailed: "Couldn't start the chat. Please check your network.",

  takePhoto: 'Take a photo',
  choosePhoto: 'Choose a photo',
  sendMessage: 'Send',
  openQuickLog: 'Quick log',
  openPhoto: 'Open photo',
  closePhoto: 'Close photo',
  sentPhoto: 'Photo you sent',
  photoViewerFailed: 'The photo could not be opened. Check your connection and tap it again.',
  typing: 'Assistant is typing',
};

export const chatTextsZh: ChatTexts = {
  bgChipLabel: '血糖',
  iobChipLabel: '活性胰岛素',

  missingParamsTitle: '未找到胰岛素参数',
  missingParamsBody:
    '在开始给出餐时/校正剂量建议前，需要先完成胰岛素参数。请设置：胰岛素类型、每日总量（TDD）、作用时间（DIA）、目标血糖区间、碳水比（ICR）、胰岛素敏感系数（ISF）。新手可走「引导流程」由 500/1800 法则自动填充默认值。',
  openInsulinSettings: '去胰岛素参数',
  runGuidedSetup: '完成引导',

  confirmedMealPortions: '已确认用餐份量',
  confirmedInsulinDose: '已确认剂量',
  confirmedInjection: '已确认注射',
  choseImageType: '已选择图片类型',
  confirmedBloodGlucose: '已确认血糖',
  confirmed: '已确认',

  loadingEarlierMessages: '正在加载更早的消息…',
  noEarlierMessages: '没有更早的消息了',
  loadingConversation: '正在加载历史记录…',
  openFailedTitle: '无法打开对话。',
  cardNotShown: '助手发送了当前版本无法显示的内容。',
  mealDoseRequest: '请为我刚记录的这餐给出剂量建议',
  notSentTapToRetry: '未发送，点按重新发送',
  photoUnreadable: '无法读取这张图片，未发送（不支持这种格式，例如 TIFF）。请选择 JPEG 或 PNG 照片。',
  notSentTapToEdit: (reason) => `未发送：${reason} 点按修改`,
  messageLength: (length, max) => `${length} / ${max}`,
  messageTooLong: (over, max) => `超出 ${over} 个字：一条消息最多 ${max} 个字。请删减或分两条发送。`,

  uploadingImage: '上传中…',
  imageFallback: '图片',
  emptyStatePrompt: '拍张照片或者告诉我你准备吃什么',
  emptyStateSuggestions: ['拍照记录', '我准备吃米饭', '我刚打了胰岛素', '我等会去运动'],
  composerHint: '输入消息...',
  hypoBanner: (minutes) => `低血糖提醒：${minutes} 分钟后复测`,
  logRecheck: '记录复测',
  chatStartFailed: '无法开始聊天，请检查网络',

  takePhoto: '拍照',
  choosePhoto: '从相册选择',
  sendMessage: '发送',
  openQuickLog: '快速记录',
  openPhoto: '查看图片',
  closePhoto: '关闭图片',
  sentPhoto: '你发送的图片',
  photoViewerFailed: '无法打开图片。请检查网络连接后再点一次。',
  typing: '助手正在输入',
};
