import type { SportCategory as CategoryReply, SportNode } from 'shiheng-contract';

import { checkSportCategory } from './checkers/SportCategory';
import { checkSportCalorie } from './checkers/SportCalorie';
import { decoder } from './decode';

/** A sport, or a category as a choice holds it (without its sports); `calorie` is the MET value. */
export type SportType = Readonly<SportNode>;
/** A category of the sport tree with its sports. */
export type SportCategory = Readonly<Omit<CategoryReply, 'children'>> & { readonly children: readonly SportType[] };

export const readSportCategory = decoder<SportCategory>('SportCategory', checkSportCategory);
/** The kilocalories of a sport for a duration. */
export const readSportCalorie = decoder<number>('SportCalorie', checkSportCalorie);

/** The same sport by value. */
export const sameSport = (a: SportType, b: SportType): boolean =>
  a.id === b.id && a.sportName === b.sportName && a.sportIcon === b.sportIcon && a.aerobicFlag === b.aerobicFlag && a.calorie === b.calorie && a.isVip === b.isVip;
