/** Texts the shared onboarding and card building blocks show themselves. */
export interface ConciergeTexts {
  readonly back: string;
  /** The step frame's pill. */
  readonly progress: (step: number, totalSteps: number) => string;
  readonly decrease: string;
  readonly increase: string;
  readonly rangeStart: string;
  readonly rangeEnd: string;
}

export const conciergeTextsEn: ConciergeTexts = {
  back: 'Back',
  // progress(2, 5) gives "PROGRESS 2/5". Both numbers go in as passed, with no range check, so a
  // zero-based step would show as 0/5.
  progress: (step, totalSteps) => `PROGRESS ${step}/${totalSteps}`,
  decrease: 'Decrease',
  increase: 'Increase',
  rangeStart: 'Lower bound',
  rangeEnd: 'Upper bound',
};

export const conciergeTextsZh: ConciergeTexts = {
  back: '返回',
  // progress(2, 5) gives "进度 2/5", with the arguments in the same order.
  progress: (step, totalSteps) => `进度 ${step}/${totalSteps}`,
  decrease: '减少',
  increase: '增加',
  rangeStart: '下限',
  rangeEnd: '上限',
};
