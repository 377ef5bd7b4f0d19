import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { MineController } from '../controllers/mine_controller';

export class MineBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MineController, () => new MineController());
  }
}
