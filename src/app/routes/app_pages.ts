import type { RouteDef } from '../../platform/router';
import { Routes, type RouteParamList } from './routes';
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
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { HomeView } from '../modules/home/views/home_view';
import { IndexBinding } from '../modules/index/bindings/index_binding';
import { IndexView } from '../modules/index/views/index_view';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { LoginView } from '../modules/login/views/login_view';
import { MineBinding } from '../modules/mine/bindings/mine_binding';
import { MineView } from '../modules/mine/views/mine_view';
import { ModifyUserinfoBinding } from '../modules/modify_userinfo/bindings/modify_userinfo_binding';
import { ModifyUserinfoView } from '../modules/modify_userinfo/views/modify_userinfo_view';
import { SportRecordBinding } from '../modules/sport_record/bindings/sport_record_binding';
import { SportRecordView } from '../modules/sport_record/views/sport_record_view';
import { TrendBinding } from '../modules/trend/bindings/trend_binding';
import { TrendView } from '../modules/trend/views/trend_view';
import { WebviewPageBinding } from '../modules/webview_page/bindings/webview_page_binding';
import { WebviewPageView } from '../modules/webview_page/views/webview_page_view';

declare module '../../platform/navigation' {
  // The navigation words take the app's route names and their arguments.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppRouteParams extends RouteParamList {}
}

export class AppPages {
  static readonly routes: readonly RouteDef[] = [
    { name: Routes.HOME, page: HomeView, binding: new HomeBinding() },
    { name: Routes.LOGIN, page: LoginView, binding: new LoginBinding() },
    { name: Routes.COMPLETE_INFO, page: CompleteInfoView, binding: new CompleteInfoBinding() },
    { name: Routes.INDEX, page: IndexView, binding: new IndexBinding() },
    { name: Routes.TREND, page: TrendView, binding: new TrendBinding() },
    { name: Routes.FOOD, page: FoodView, binding: new FoodBinding() },
    { name: Routes.MINE, page: MineView, binding: new MineBinding() },
    { name: Routes.SPORT_RECORD, page: SportRecordView, binding: new SportRecordBinding() },
    { name: Routes.DIET_RECORD, page: DietRecordView, binding: new DietRecordBinding() },
    { name: Routes.ADD_DIET, page: AddDietView, binding: new AddDietBinding() },
    { name: Routes.FOOD_DETAIL, page: FoodDetailView, binding: new FoodDetailBinding() },
    { name: Routes.ACCOUNT_SET, page: AccountSetView, binding: new AccountSetBinding() },
    { name: Routes.BASIC_SETTINGS, page: BasicSettingsView, binding: new BasicSettingsBinding() },
    { name: Routes.MODIFY_USERINFO, page: ModifyUserinfoView, binding: new ModifyUserinfoBinding() },
    { name: Routes.BIND_PHONE, page: BindPhoneView, binding: new BindPhoneBinding() },
    { name: Routes.AGREEMENT, page: AgreementView, binding: new AgreementBinding() },
    { name: Routes.WEBVIEW_PAGE, page: WebviewPageView, binding: new WebviewPageBinding() },
  ];
}
