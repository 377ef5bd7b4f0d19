import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { GoalSettingsController } from '../controllers/goal_settings_controller';

export class GoalSettingsBinding implements Binding<undefined> {
  dependencies(): void {
    Get.lazyPut(GoalSettingsController, () => new GoalSettingsController());
  }
}
