// Every screen behind the login screen, in one chunk of its own: the first screen does not
// evaluate them, and they share their code among themselves without a common chunk that
// the first screen would have to load as well.
import type { RouteModule } from '../../platform/router';
import { Routes, type RouteName } from './routes';
import { AccountSetBinding } from '../modules/account_set/bindings/account_set_binding';
import { AccountSetView } from '../modules/account_set/views/account_set_view';
import { AddDietBinding } from '../modules/add_diet/bindings/add_diet_binding';
import { AddDietView } from '../modules/add_diet/views/add_diet_view';
import { AgreementBinding } from '../modules/agreement/bindings/agreement_binding';
import { AgreementView } from '../modules/agreement/views/agreement_view';
import { BasicSettingsBinding } from '../modules/basic_settings/bindings/basic_settings_binding';
import { BasicSettingsView } from '../modules/basic_settings/views/basic_settings_view';
import { BindPhoneBinding } from '../modules/bind_phone/bindings/bind_phone_binding';
import { BindPhoneView } from '../modules/bind_phone/views/bind_phone_view';
import { CompleteInfoBinding } from '../modules/complete_info/bindings/complete_info_binding';
import { CompleteInfoView } from '../modules/complete_info/views/complete_info_view';
import { DietRecordBinding } from '../modules/diet_record/bindings/diet_record_binding';
import { DietRecordView } from '../modules/diet_record/views/diet_record_view';
import { FoodBinding } from '../modules/food/bindings/food_binding';
import { FoodDetailBinding } from '../modules/food_detail/bindings/food_detail_binding';
import { FoodDetailView } from '../modules/food_detail/views/food_detail_view';
import { FoodView } from '../modules/food/views/food_view';
import { GoalSettingsBinding } from '../modules/goal_settings/bindings/goal_settings_binding';
import { GoalSettingsView } from '../modules/goal_settings/views/goal_settings_view';
import { DashboardBinding, HomeShellBinding, HomeShellView } from './home_shell';
import { IndexView } from '../modules/index/views/index_view';
import { MineBinding } from '../modules/mine/bindings/mine_binding';
import { MineView } from '../modules/mine/views/mine_view';
import { NutrientsBinding } from '../modules/nutrients/bindings/nutrients_binding';
import { NutrientsView } from '../modules/nutrients/views/nutrients_view';
import { ModifyUserinfoBinding } from '../modules/modify_userinfo/bindings/modify_userinfo_binding';
import { ModifyUserinfoView } from '../modules/modify_userinfo/views/modify_userinfo_view';
import { SportRecordBinding } from '../modules/sport_record/bindings/sport_record_binding';
import { SportRecordView } from '../modules/sport_record/views/sport_record_view';
import { TrendBinding } from '../modules/trend/bindings/trend_binding';
import { TrendView } from '../modules/trend/views/trend_view';
import { ReportBinding } from '../modules/report/bindings/report_binding';
import { ReportView } from '../modules/report/views/report_view';
import { OwnFoodBinding } from '../modules/own_food/bindings/own_food_binding';
import { OwnFoodView } from '../modules/own_food/views/own_food_view';
import { WebviewPageBinding } from '../modules/webview_page/bindings/webview_page_binding';
import { WebviewPageView } from '../modules/webview_page/views/webview_page_view';

export const signedInPages: Partial<Record<RouteName, () => RouteModule>> = {
  [Routes.HOME]: () => ({ page: HomeShellView, binding: new HomeShellBinding() }),
  [Routes.COMPLETE_INFO]: () => ({ page: CompleteInfoView, binding: new CompleteInfoBinding() }),
  [Routes.INDEX]: () => ({ page: IndexView, binding: new DashboardBinding() }),
  [Routes.TREND]: () => ({ page: TrendView, binding: new TrendBinding() }),
  [Routes.FOOD]: () => ({ page: FoodView, binding: new FoodBinding() }),
  [Routes.MINE]: () => ({ page: MineView, binding: new MineBinding() }),
  [Routes.SPORT_RECORD]: () => ({ page: SportRecordView, binding: new SportRecordBinding() }),
  [Routes.DIET_RECORD]: () => ({ page: DietRecordView, binding: new DietRecordBinding() }),
  [Routes.ADD_DIET]: () => ({ page: AddDietView, binding: new AddDietBinding() }),
  [Routes.FOOD_DETAIL]: () => ({ page: FoodDetailView, binding: new FoodDetailBinding() }),
  [Routes.OWN_FOOD]: () => ({ page: OwnFoodView, binding: new OwnFoodBinding() }),
  [Routes.ACCOUNT_SET]: () => ({ page: AccountSetView, binding: new AccountSetBinding() }),
  [Routes.BASIC_SETTINGS]: () => ({ page: BasicSettingsView, binding: new BasicSettingsBinding() }),
  [Routes.MODIFY_USERINFO]: () => ({ page: ModifyUserinfoView, binding: new ModifyUserinfoBinding() }),
  [Routes.BIND_PHONE]: () => ({ page: BindPhoneView, binding: new BindPhoneBinding() }),
  [Routes.AGREEMENT]: () => ({ page: AgreementView, binding: new AgreementBinding() }),
  [Routes.WEBVIEW_PAGE]: () => ({ page: WebviewPageView, binding: new WebviewPageBinding() }),
  [Routes.NUTRIENTS]: () => ({ page: NutrientsView, binding: new NutrientsBinding() }),
  [Routes.GOAL_SETTINGS]: () => ({ page: GoalSettingsView, binding: new GoalSettingsBinding() }),
  [Routes.REPORT]: () => ({ page: ReportView, binding: new ReportBinding() }),
};
