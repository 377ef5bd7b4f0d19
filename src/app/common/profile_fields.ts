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
