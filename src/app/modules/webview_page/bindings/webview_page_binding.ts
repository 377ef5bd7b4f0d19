import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import type { RouteParamList } from '../../../routes/routes';
import { WebviewPageController } from '../controllers/webview_page_controller';

export class WebviewPageBinding implements Binding<RouteParamList['/webview-page']> {
  dependencies(args: RouteParamList['/webview-page']): void {
    Get.lazyPut(WebviewPageController, () => new WebviewPageController(args));
  }
}
