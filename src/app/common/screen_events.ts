import { EventHub } from '../../platform/events';
import type { Goals } from '../models/goals';
import type { Profile } from '../models/user_base';

/** The profile a settings screen shows, and the stored nickname. */
export interface ShownProfile {
  base: Profile;
  nickName: string;
}

/**
 * What one screen tells the screens that show the same thing, without knowing them: each
 * listener decides what to do, and a screen that is not open simply does not hear it.
 */
export type ScreenEvents = {
  /** The diary day ("yyyy-MM-dd") picked on the add-diet screen; the diet record below it shows it too. */
  dietDay: { day: string };
  /** A dashboard link asks for a trend page (0 weight, 1 sport, 2 diet, 3 water). */
  trendPage: { page: number };
  /** The day whose list the trend tab shows ("yyyy-MM-dd"), or none (the weight page). */
  trendDay: { day?: string };
  /** A profile editor asks for the profile shown below it; a screen showing one answers at once. */
  profileWanted: { answer(profile: ShownProfile): void };
  /** A tab of the home shell was chosen (0 dashboard, 1 trend, 2 food, 3 mine). */
  homeTab: { tab: number };
  /** The daily targets were saved; the screens that show them take these. */
  goals: { goals: Goals };
};

export const screenEvents = new EventHub<ScreenEvents>();

/** Trend pages, in the trend tab's order. */
export const TrendPage = { weight: 0, sport: 1, diet: 2, water: 3 } as const;

/** The delay before the trend tab shows a page asked for, so the tab is on screen first (ms). */
export const TREND_PAGE_DELAY = 100;
