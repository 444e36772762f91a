import { LogService } from '../../../core/services/LogService';
import { PrivacyService } from '../../../core/services/PrivacyService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { describeError } from '../../../core/utils/describeError';
import { PrivacyDialog } from '../../../core/widgets/PrivacyDialog';

export interface ConsentGateDeps {
  privacy?: () => Pick<PrivacyService, 'shouldShowDialog' | 'agree'>;
  ask?: () => Promise<boolean | null>;
  exit?: () => Promise<void>;
}

/**
 * The start's gate: until the user has agreed to the privacy terms nothing that needs consent
 * runs. Asks when no consent is stored; a decline (or any answer but agree) leaves the app.
 */
export class ConsentGate {
  /** True once consent stands (now or from an earlier run); false when the app is leaving. */
  static async pass(deps: ConsentGateDeps = {}): Promise<boolean> {
    const privacy = (deps.privacy ?? (() => PrivacyService.instance))();
    if (!privacy.shouldShowDialog) return true;
    const answer = await (deps.ask ?? PrivacyDialog.show)();
    if (answer !== true) {
      await (deps.exit ?? CommonUtils.appExit)();
      return false;
    }
    try {
      await privacy.agree();
    } catch (error) {
      // This run goes on with the consent given; the next start asks again.
      LogService.maybe()?.error(`[Splash] 保存隐私同意失败: ${describeError(error)}`);
    }
    return true;
  }
}
