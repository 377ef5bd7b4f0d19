import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { WebViewController } from '../../../../platform/web_view_controller';

const userAgreementPage = require('../../../../../assets/www/yh.html') as number;
const privacyPolicyPage = require('../../../../../assets/www/ys.html') as number;

/** The document type of the route argument `type`: 0 the user agreement, anything else the privacy policy. */
export function documentType(args: Record<string, unknown> | undefined): number {
  const value = args?.type;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

export class WebviewPageController extends Controller {
  readonly type = obs(0);
  webViewController!: WebViewController;
  private unfollow: (() => void) | undefined;

  onInit(): void {
    this.type.value = documentType(Nav.arguments);
    this.webViewController = new WebViewController()
      .setJavaScriptMode('unrestricted')
      .setBackgroundColor('#FFFFFF')
      .setNavigationDelegate({ onNavigationRequest: () => 'navigate' })
      .setPackagedPages({ 'yh.html': userAgreementPage, 'ys.html': privacyPolicyPage })
      .loadAsset(this.type.value === 0 ? userAgreementPage : privacyPolicyPage);
    // A link from one document to the other changes the title with the page.
    this.unfollow = this.webViewController.subscribe(() => {
      const source = this.webViewController.source;
      if (source && 'asset' in source) this.type.value = source.asset === userAgreementPage ? 0 : 1;
    });
  }

  onClose(): void {
    this.unfollow?.();
  }
}
