import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { getBindCode, phoneBind, upDateUserInfoStorage } from '../../../apis/user';
import { checkPhone } from '../../../common/validator';
import { logError } from '../../../common/log';
import { TextEditingController } from '../../../common/components/text_editing_controller';
import { recordChanges } from '../../../models/record_changes';

export class BindPhoneController extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly countdown = obs(0);
  private timer: ReturnType<typeof setInterval> | undefined;

  onClose(): void {
    this.stopTimer();
    this.phoneController.dispose();
    this.codeController.dispose();
  }

  async getCode(): Promise<void> {
    if (this.countdown.value !== 0) return;
    const phone = this.phoneController.text;
    if (!checkPhone(phone)) {
      Overlay.toast('请输入正确的手机号');
      return;
    }
    try {
      await getBindCode({ userPhone: phone });
    } catch (error) {
      logError(error);
    }
    this.startTimer();
  }

  startTimer(): void {
    this.stopTimer();
    this.countdown.value = 60;
    this.timer = setInterval(() => {
      this.countdown.value = this.countdown.value - 1;
      if (this.countdown.value <= 0) this.stopTimer();
    }, 1000);
  }

  async bindPhone(): Promise<void> {
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (!checkPhone(phone)) {
      Overlay.toast('请输入正确的手机号');
      return;
    }
    if (code.length === 0) {
      Overlay.toast('请输入验证码');
      return;
    }
    try {
      const reply = await phoneBind({ userPhone: phone, vcode: code });
      if (reply.kind !== 'ok') return;
      Overlay.toast('绑定成功');
      await upDateUserInfoStorage();
      if (this.closed) return;
      recordChanges.emit('profile');
      Nav.back();
    } catch (error) {
      logError(error);
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
