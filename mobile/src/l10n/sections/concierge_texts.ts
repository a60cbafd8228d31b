/** Texts the shared onboarding and card building blocks show themselves. */
export interface ConciergeTexts {
  readonly back: string;
  readonly decrease: string;
  readonly increase: string;
  readonly rangeStart: string;
  readonly rangeEnd: string;
}

export const conciergeTextsEn: ConciergeTexts = {
  back: 'Back',
  decrease: 'Decrease',
  increase: 'Increase',
  rangeStart: 'Lower bound',
  rangeEnd: 'Upper bound',
};

export const conciergeTextsZh: ConciergeTexts = {
  back: '返回',
  decrease: '减少',
  increase: '增加',
  rangeStart: '下限',
  rangeEnd: '上限',
};
