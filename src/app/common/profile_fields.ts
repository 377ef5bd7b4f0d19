/** Gender; the profile stores the position (male 0, female 1, unknown 2). */
export enum Sex {
  male,
  female,
  unknown,
}

/** The editable items of the profile, by position (the modify screen's `type` argument). */
export enum UserInfoType {
  AVATAR,
  NICKNAME,
  BIRTHDAY,
  GENDER,
  HEIGHT,
  WEIGHT,
  TARGET_WEIGHT,
  SPORT_FREQUENCY,
}

/** The server's profile completeness ("infoRate") says every item is filled in. */
export function isProfileComplete(infoRate: string | undefined | null): boolean {
  return infoRate === '100%' || infoRate === '100';
}

/** The healthy BMI range a target weight is checked against. */
export const HEALTHY_BMI = { low: 18.5, high: 28 } as const;

/** The question to ask before saving a target weight outside the healthy range at this height; null when none. */
export function targetWeightWarning(heightCm: number | null | undefined, targetKg: number | null | undefined): string | null {
  if (!heightCm || !targetKg || heightCm <= 0 || targetKg <= 0) return null;
  const bmi = targetKg / (heightCm / 100) ** 2;
  if (bmi < HEALTHY_BMI.low) return '目标体重低于健康范围，仍然保存？';
  if (bmi > HEALTHY_BMI.high) return '目标体重高于健康范围，仍然保存？';
  return null;
}
