import { AppOverlay } from '../../core/overlay/AppOverlay';
import { LogService } from '../../core/services/LogService';
import { ApiConstants } from '../../core/constants/ApiConstants';
import { CommonUtils } from '../../core/utils/CommonUtils';
import { describeError } from '../../core/utils/describeError';
import { AppNavigation } from '../../routes/AppNavigation';
import { AppRoutes } from '../../routes/AppRoutes';
import { HomeGuideController } from '../../shared/guide/HomeGuideController';
import { HomePopupDialog } from './HomePopupDialog';
import { HomePopupService } from './HomePopupService';
import type { WelfareChoice } from './WelfareDialog';

const AFTER_CLOSE_MS = 100;
const REBATE_PATH = '/live2/rebate';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `open` with the showing flag up for exactly as long as its dialog is open. */
async function whileShowing<T>(service: HomePopupService, open: () => Promise<T>): Promise<T> {
  service.showing.value = true;
  try {
    return await open();
  } finally {
    service.showing.value = false;
  }
}

/** The welfare dialog's own controls mark it for today; the back key leaves it due. */
function afterWelfare(service: HomePopupService, choice: WelfareChoice | null): void {
  if (choice === null) return;
  void service.markFuLiDialogShown();
  if (choice === 'rebate') {
    setTimeout(() => {
      CommonUtils.jumpToH5Page(ApiConstants.getCurrentPlatformBaselUrl() + REBATE_PATH, {
        title: '首单不红返',
      });
    }, AFTER_CLOSE_MS);
  } else if (choice === 'login') {
    setTimeout(() => void AppNavigation.toNamed(AppRoutes.login), AFTER_CLOSE_MS);
  }
}

function openWelfare(service: HomePopupService): Promise<WelfareChoice | null> {
  return AppOverlay.instance.showDialog<WelfareChoice>(
    (close) => (
      <HomePopupDialog
        kind="welfare"
        firstShow={service.firstShowRecord}
        onChoice={(choice) => {
          // Marked before the dialog goes, so a sequence that starts at its close sees it.
          afterWelfare(service, choice);
          close(choice);
        }}
      />
    ),
    { fullScreen: true },
  );
}

function openTemplate(html: string): Promise<unknown> {
  return AppOverlay.instance.showDialog(
    (close) => <HomePopupDialog kind="expert" html={html} close={() => close()} />,
    { fullScreen: true, barrierColor: 'transparent' },
  );
}

/**
 * The home popups, one after the other: the welfare dialog, then the operations page. Nothing
 * while the guide shows or is still due, or while another home popup is open; two sequences at
 * once never show two popups, as each tests the flag right before it opens one.
 */
export async function showHomePopups(): Promise<void> {
  try {
    const guide = HomeGuideController.maybe();
    if (guide && (guide.showing.peek() || guide.shouldShowGuide())) return;
    const service = HomePopupService.instance;
    if (!service.canShowPopup) return;
    if (service.canShowFuLiDialog) {
      await whileShowing(service, () => openWelfare(service));
      await pause(AFTER_CLOSE_MS);
      if (!service.canShowPopup) return;
    }
    const due = await service.shouldShowTemplateDialog();
    if (!due.show || !service.canShowPopup || !due.html || !due.contentHash) return;
    await whileShowing(service, () => openTemplate(due.html));
    await service.markTemplateDialogShown(due.contentHash);
  } catch (error) {
    LogService.maybe()?.error(`[HomePopup] 首页弹窗失败: ${describeError(error)}`);
  }
}
