import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { WebViewController } from '../../../../platform/web_view_controller';
import { Routes } from '../../../routes/routes';

const userAgreementPage = require('../../../../../assets/www/yh.html') as number;
const privacyPolicyPage = require('../../../../../assets/www/ys.html') as number;

/** The document type of the route argument `type`: 0 the user agreement, anything else the privacy policy. */
export function documentType(args: Record<string, unknown> | undefined): number {
  const value = args?.type;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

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

  onInit(): void {
    this.type.value = documentType(Nav.argumentsOf(Routes.WEBVIEW_PAGE));
    this.webViewController.loadAsset(this.type.value === 0 ? userAgreementPage : privacyPolicyPage);
  }
}
