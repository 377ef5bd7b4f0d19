/** A sport-frequency option; `factor` is a label only, nothing is computed with it. */
export interface TargetItemType {
  title: string;
  factor: string;
  description: string;
}

/** The options in order: a profile's `sportRate` is the position plus one. */
export const targetItems: readonly TargetItemType[] = [
  { title: '久坐', factor: 'AF = 1.2', description: '办公室而仅有一点点甚至是没有运动' },
  { title: '轻微运动', factor: 'AF = 1.375', description: '每周进行1~3天的轻微运动' },
  { title: '中动运动', factor: 'AF = 1.55', description: '每周进行3~5天的中度运动' },
  { title: '高动运动', factor: 'AF = 1.725', description: '每周进行6~7次高强度的运动' },
  { title: '极端运动', factor: 'AF = 1.9', description: '每日艰困的训练/运动，而且从事体育或是训练的工作' },
];

/** Title of entry `index` (from 0); callers pass `sportRate - 1`. */
export function getTargetItemTitle(index: number): string {
  return targetItems[index]?.title ?? '';
}
