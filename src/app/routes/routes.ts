// Route names and the arguments each route takes. This module imports nothing, so views,
// controllers and the page table can all import it without forming a circle.

export const Routes = {
  HOME: '/home',
  LOGIN: '/login',
  COMPLETE_INFO: '/complete-info',
  INDEX: '/index',
  TREND: '/trend',
  FOOD: '/food',
  MINE: '/mine',
  SPORT_RECORD: '/sport-record',
  DIET_RECORD: '/diet-record',
  ADD_DIET: '/add-diet',
  FOOD_DETAIL: '/food-detail',
  OWN_FOOD: '/own-food',
  ACCOUNT_SET: '/account-set',
  BASIC_SETTINGS: '/basic-settings',
  MODIFY_USERINFO: '/modify-userinfo',
  BIND_PHONE: '/bind-phone',
  AGREEMENT: '/agreement',
  WEBVIEW_PAGE: '/webview-page',
  NUTRIENTS: '/nutrients',
  GOAL_SETTINGS: '/goal-settings',
  REPORT: '/report',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Each route's arguments; `undefined` where a route takes none. */
export type RouteParamList = {
  /** `tab`: the tab shown, 0 dashboard (absent), 1 trend, 2 food library, 3 mine. */
  '/home': { tab?: number } | undefined;
  '/login': undefined;
  '/complete-info': undefined;
  '/index': undefined;
  '/trend': undefined;
  '/food': undefined;
  '/mine': undefined;
  /** `day`: "yyyy-MM-dd" of the day the session is logged to; absent: today. */
  '/sport-record': { day?: string };
  /** `day`: "yyyy-MM-dd" of the diary shown, absent for today; `meal`: the meal shown, 1 to 4. */
  '/diet-record': { day?: string; meal?: number } | undefined;
  /** `id`: the meal type, 1 to 4 (4 加餐); `day`: "yyyy-MM-dd" of the diary, absent for today. */
  '/add-diet': { id: number; day?: string };
  /** `own`: one of the user's own foods, which the detail offers to edit and delete. */
  '/food-detail': { id?: number; name?: string; icon?: string; own?: boolean };
  /** `id`: the own food to edit; none makes a new one. */
  '/own-food': { id?: number };
  /** `type`: the profile field being edited (`UserInfoType`). */
  '/modify-userinfo': { type: number; title: string };
  '/account-set': undefined;
  '/basic-settings': undefined;
  '/bind-phone': undefined;
  '/agreement': undefined;
  /** `type`: 0 the user agreement, 1 the privacy policy. */
  '/webview-page': { type: number };
  /** `day`: "yyyy-MM-dd" of the diary whose nutrients are shown, absent for today. */
  '/nutrients': { day?: string } | undefined;
  '/goal-settings': undefined;
  /** `which`: the week shown first, the current one when absent. */
  '/report': { which?: 'current' | 'last' } | undefined;
};
