import { Controller } from '../../../../platform/controller';
import { obs } from '../../../../platform/observable';
import { WebViewController } from '../../../../platform/web_view_controller';
import type { RouteParamList } from '../../../routes/routes';

const userAgreementPage = require('../../../../../assets/www/yh.html') as number;
const privacyPolicyPage = require('../../../../../assets/www/ys.html') as number;

export class WebviewPageController extends Controller {
  readonly type = obs(0);
  /** Usable from the first build; the document loads once the route's arguments are read. */
  readonly webViewController = new WebViewController()
    .setJavaScriptMode('unrestricted')
    .setBackgroundColor('#FFFFFF')
    .setNavigationDelegate({ onNavigationRequest: () => 'navigate' })
    // A link from one document to the other changes the title with the page.
    .setPackagedPages({ 'yh.html': userAgreementPage, 'ys.html': privacyPolicyPage }, (name) => {
      this.type.value = name === 'yh.html' ? 0 : 1;
    });

  constructor(private readonly args: RouteParamList['/webview-page'] = { type: 0 }) {
    super();
  }

  onInit(): void {
    this.type.value = this.args.type;
    this.webViewController.loadAsset(this.type.value === 0 ? userAgreementPage : privacyPolicyPage);
  }
}
