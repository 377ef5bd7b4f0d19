import type { RouteDef } from '../../platform/router';
import { Routes, type RouteParamList } from './routes';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { LoginView } from '../modules/login/views/login_view';

declare module '../../platform/navigation' {
  // The navigation words take the app's route names and their arguments.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppRouteParams extends RouteParamList {}
}

// The login screen is in the first bundle; every other screen is loaded after it is shown.
export class AppPages {
  static readonly routes: readonly RouteDef[] = [
    {
      name: Routes.HOME,
      load: async () => {
        const [{ HomeView }, { HomeBinding }] = await Promise.all([import('../modules/home/views/home_view'), import('../modules/home/bindings/home_binding')]);
        return { page: HomeView, binding: new HomeBinding() };
      },
    },
    { name: Routes.LOGIN, page: LoginView, binding: new LoginBinding() },
    {
      name: Routes.COMPLETE_INFO,
      load: async () => {
        const [{ CompleteInfoView }, { CompleteInfoBinding }] = await Promise.all([import('../modules/complete_info/views/complete_info_view'), import('../modules/complete_info/bindings/complete_info_binding')]);
        return { page: CompleteInfoView, binding: new CompleteInfoBinding() };
      },
    },
    {
      name: Routes.INDEX,
      load: async () => {
        const [{ IndexView }, { IndexBinding }] = await Promise.all([import('../modules/index/views/index_view'), import('../modules/index/bindings/index_binding')]);
        return { page: IndexView, binding: new IndexBinding() };
      },
    },
    {
      name: Routes.TREND,
      load: async () => {
        const [{ TrendView }, { TrendBinding }] = await Promise.all([import('../modules/trend/views/trend_view'), import('../modules/trend/bindings/trend_binding')]);
        return { page: TrendView, binding: new TrendBinding() };
      },
    },
    {
      name: Routes.FOOD,
      load: async () => {
        const [{ FoodView }, { FoodBinding }] = await Promise.all([import('../modules/food/views/food_view'), import('../modules/food/bindings/food_binding')]);
        return { page: FoodView, binding: new FoodBinding() };
      },
    },
    {
      name: Routes.MINE,
      load: async () => {
        const [{ MineView }, { MineBinding }] = await Promise.all([import('../modules/mine/views/mine_view'), import('../modules/mine/bindings/mine_binding')]);
        return { page: MineView, binding: new MineBinding() };
      },
    },
    {
      name: Routes.SPORT_RECORD,
      load: async () => {
        const [{ SportRecordView }, { SportRecordBinding }] = await Promise.all([import('../modules/sport_record/views/sport_record_view'), import('../modules/sport_record/bindings/sport_record_binding')]);
        return { page: SportRecordView, binding: new SportRecordBinding() };
      },
    },
    {
      name: Routes.DIET_RECORD,
      load: async () => {
        const [{ DietRecordView }, { DietRecordBinding }] = await Promise.all([import('../modules/diet_record/views/diet_record_view'), import('../modules/diet_record/bindings/diet_record_binding')]);
        return { page: DietRecordView, binding: new DietRecordBinding() };
      },
    },
    {
      name: Routes.ADD_DIET,
      load: async () => {
        const [{ AddDietView }, { AddDietBinding }] = await Promise.all([import('../modules/add_diet/views/add_diet_view'), import('../modules/add_diet/bindings/add_diet_binding')]);
        return { page: AddDietView, binding: new AddDietBinding() };
      },
    },
    {
      name: Routes.FOOD_DETAIL,
      load: async () => {
        const [{ FoodDetailView }, { FoodDetailBinding }] = await Promise.all([import('../modules/food_detail/views/food_detail_view'), import('../modules/food_detail/bindings/food_detail_binding')]);
        return { page: FoodDetailView, binding: new FoodDetailBinding() };
      },
    },
    {
      name: Routes.ACCOUNT_SET,
      load: async () => {
        const [{ AccountSetView }, { AccountSetBinding }] = await Promise.all([import('../modules/account_set/views/account_set_view'), import('../modules/account_set/bindings/account_set_binding')]);
        return { page: AccountSetView, binding: new AccountSetBinding() };
      },
    },
    {
      name: Routes.BASIC_SETTINGS,
      load: async () => {
        const [{ BasicSettingsView }, { BasicSettingsBinding }] = await Promise.all([import('../modules/basic_settings/views/basic_settings_view'), import('../modules/basic_settings/bindings/basic_settings_binding')]);
        return { page: BasicSettingsView, binding: new BasicSettingsBinding() };
      },
    },
    {
      name: Routes.MODIFY_USERINFO,
      load: async () => {
        const [{ ModifyUserinfoView }, { ModifyUserinfoBinding }] = await Promise.all([import('../modules/modify_userinfo/views/modify_userinfo_view'), import('../modules/modify_userinfo/bindings/modify_userinfo_binding')]);
        return { page: ModifyUserinfoView, binding: new ModifyUserinfoBinding() };
      },
    },
    {
      name: Routes.BIND_PHONE,
      load: async () => {
        const [{ BindPhoneView }, { BindPhoneBinding }] = await Promise.all([import('../modules/bind_phone/views/bind_phone_view'), import('../modules/bind_phone/bindings/bind_phone_binding')]);
        return { page: BindPhoneView, binding: new BindPhoneBinding() };
      },
    },
    {
      name: Routes.AGREEMENT,
      load: async () => {
        const [{ AgreementView }, { AgreementBinding }] = await Promise.all([import('../modules/agreement/views/agreement_view'), import('../modules/agreement/bindings/agreement_binding')]);
        return { page: AgreementView, binding: new AgreementBinding() };
      },
    },
    {
      name: Routes.WEBVIEW_PAGE,
      load: async () => {
        const [{ WebviewPageView }, { WebviewPageBinding }] = await Promise.all([import('../modules/webview_page/views/webview_page_view'), import('../modules/webview_page/bindings/webview_page_binding')]);
        return { page: WebviewPageView, binding: new WebviewPageBinding() };
      },
    },
  ];
}
