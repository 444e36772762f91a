/*
 * Pairs route names with the component to show, the binding that registers its controllers and the
 * middlewares that may redirect before it opens. Bindings, middlewares and placeholder components
 * are created once, when this module loads, and shared by every opening of their route, so state
 * of a single opening belongs in the RouteScope a binding receives and not in the binding object.
 * An entry without a binding registers nothing. Pages pushed without a name appear only as type
 * strings, because their content comes from the opener's builder. The web page can be reached both
 * ways, and its named form runs through the wrapper below.
 */
import { DisclaimerPage } from '../core/pages/DisclaimerPage';
import { AccountDeletionBinding } from '../modules/login/bindings/AccountDeletionBinding';
import { AccountSwitchBinding } from '../modules/login/bindings/AccountSwitchBinding';
import { ChangePasswordBinding } from '../modules/login/bindings/ChangePasswordBinding';
import { ForgotPasswordBinding } from '../modules/login/bindings/ForgotPasswordBinding';
import { LoginBinding } from '../modules/login/bindings/LoginBinding';
import { AccountDeletionPage } from '../modules/login/views/AccountDeletionPage';
import { AccountSwitchPage } from '../modules/login/views/AccountSwitchPage';
import { ChangePasswordPage } from '../modules/login/views/ChangePasswordPage';
import { ForgotPasswordPage } from '../modules/login/views/ForgotPasswordPage';
import { LoginPage } from '../modules/login/views/LoginPage';
import { CommonUtils } from '../core/utils/CommonUtils';
import { HomeBinding } from '../modules/home/bindings/HomeBinding';
import { HomePage } from '../modules/home/views/HomePage';
import { MainPageBinding } from '../modules/main/bindings/MainPageBinding';
import { MainNavigation } from '../modules/main/views/MainNavigation';
import { MatchSelectBinding } from '../modules/match/views/MatchSelectBinding';
import { MatchSelectPage } from '../modules/match/views/MatchSelectPage';
import { SplashBinding } from '../modules/splash/bindings/SplashBinding';
import { SplashView } from '../modules/splash/views/SplashView';
import type { AppPage } from './AppPage';
import { useAppRoute } from './AppRouteContext';
import { AppRoutes, UnnamedPageTypes } from './AppRoutes';
import { AuthMiddleware } from './AuthMiddleware';
import { CastScreenPage } from './placeholders/CastScreenPage';
import { placeholder } from './placeholders/PlaceholderPage';
import { WebViewPage } from '../modules/webView/views/WebViewPage';
import { readWebViewParameters } from './readWebViewParameters';

/**
 * The address bar and other outside callers reach this route: it opens only what an outside
 * address may open in the app, and shows the refusal for anything else.
 */
function WebViewRoutePage() {
  const { parameters } = useAppRoute();
  const props = readWebViewParameters(parameters);
  // The refusal stands after the spread because the later prop wins in JSX, so nothing among the
  // read parameters can replace it. It is worked out from the same url the page receives. A web
  // page pushed by openWebPage is built by its own builder and does not pass here; when the
  // browser's forward brings it back after closing, its address leads to this route and is checked
  // then.
  return <WebViewPage {...props} refusal={CommonUtils.outsideAddressRefusal(props.url)} />;
}

/**
 * The named routes, in table order; the first one also stands for the default route "/" at
 * start. Pages that later work builds show a plain placeholder until then.
 */
export const AppPages: { readonly pages: readonly AppPage[]; readonly unnamedPageTypes: readonly string[] } =
  {
    pages: [
      { name: AppRoutes.splash, page: SplashView, binding: new SplashBinding() },
      { name: AppRoutes.main, page: MainNavigation, binding: new MainPageBinding() },
      { name: AppRoutes.home, page: HomePage, binding: new HomeBinding() },
      { name: AppRoutes.expertSearch, page: placeholder('专家搜索') },
      { name: AppRoutes.matchSelect, page: MatchSelectPage, binding: new MatchSelectBinding() },
      { name: AppRoutes.matchDetail, page: placeholder('比赛详情'), transitionDuration: 0 },
      { name: AppRoutes.login, page: LoginPage, binding: new LoginBinding() },
      { name: AppRoutes.accountSwitch, page: AccountSwitchPage, binding: new AccountSwitchBinding() },
      { name: AppRoutes.forgotPassword, page: ForgotPasswordPage, binding: new ForgotPasswordBinding() },
      {
        name: AppRoutes.accountDeletion,
        page: AccountDeletionPage,
        binding: new AccountDeletionBinding(),
        middlewares: [new AuthMiddleware()],
      },
      { name: AppRoutes.profileEdit, page: placeholder('编辑资料'), middlewares: [new AuthMiddleware()] },
      { name: AppRoutes.editNickname, page: placeholder('修改昵称'), middlewares: [new AuthMiddleware()] },
      { name: AppRoutes.settings, page: placeholder('设置') },
      {
        name: AppRoutes.changePassword,
        page: ChangePasswordPage,
        binding: new ChangePasswordBinding(),
        middlewares: [new AuthMiddleware()],
      },
      { name: AppRoutes.messageSettings, page: placeholder('消息设置') },
      { name: AppRoutes.messages, page: placeholder('消息中心'), middlewares: [new AuthMiddleware()] },
      { name: AppRoutes.suggest, page: placeholder('意见反馈') },
      { name: AppRoutes.webView, page: WebViewRoutePage },
      { name: AppRoutes.castScreen, page: CastScreenPage },
      { name: AppRoutes.disclaimer, page: DisclaimerPage },
    ],
    unnamedPageTypes: [UnnamedPageTypes.webViewPage, UnnamedPageTypes.avatarCropPage],
  };
