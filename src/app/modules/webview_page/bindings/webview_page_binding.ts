import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { WebviewPageController } from '../controllers/webview_page_controller';

export class WebviewPageBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WebviewPageController, () => new WebviewPageController());
  }
}
