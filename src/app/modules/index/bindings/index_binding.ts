import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { IndexController, type Dashboard } from '../controllers/index_controller';

/** The dashboard, in the shell that answers for the profile. */
export class IndexBinding implements Binding {
  constructor(private readonly shell: Dashboard) {}

  dependencies(): void {
    Get.lazyPut(IndexController, () => new IndexController(this.shell));
  }
}
