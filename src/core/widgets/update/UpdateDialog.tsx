/*
 * Offers a new version in a dialog and leads the user to the package, outside the app or by a
 * download within it. `show` first looks at the stored close time and then puts an `UpdateCard` on
 * the overlay; the card's main button goes through `openDownloadUrlByPlatform`, which picks one of
 * the two ways. An in-app download swaps the card for a progress dialog that only watches the
 * `AppDownloadService`, so closing it stops nothing. Clock, storage, opener and service are taken
 * from the static `UpdateDialog.deps` at the moment of use, which lets tests replace them.
 */
import { observer } from 'mobx-react-lite';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '../../constants/AppColors';
import { FontWeightConstants } from '../../constants/FontWeightConstants';
import { StorageKeys } from '../../constants/StorageKeys';
import type { CheckVersion } from '../../models/CheckVersion';
import { AppOverlay, type CloseOverlay } from '../../overlay/AppOverlay';
import { LogService } from '../../services/LogService';
import { StorageService } from '../../services/StorageService';
import { AppDownloadService } from '../../services/update/AppDownloadService';
import { describeError } from '../../utils/describeError';
import { IDateUtils } from '../../utils/IDateUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { systemUrlOpener, type UrlOpener } from '../../utils/UrlOpener';
import { urlForLog } from '../../utils/urlForLog';
import { AppText } from '../AppText';
import { ReleaseNotesView } from './ReleaseNotesView';

const HOUR_MS = 3_600_000;
const QUIET_HOURS = 24;
/**
 * The size of the notes view and of the box around it. In the 280 wide card it leaves (280 - 220)
 * / 2 = 30 on each side.
 */
const NOTES_WIDTH = 220;
const NOTES_HEIGHT = 180;

export interface UpdateDialogDeps {
  /**
   * May give undefined; then the offer counts as never closed, and recording or clearing the time
   * does nothing.
   */
  storage: () => Pick<StorageService, 'getString' | 'setString' | 'remove'> | undefined;
  now: () => number;
  opener: UrlOpener;
  createDownloadService: () => AppDownloadService;
  /** A browser has no installer. */
  isBrowser: () => boolean;
}

const defaults: UpdateDialogDeps = {
  storage: () => StorageService.maybe(),
  now: () => Date.now(),
  opener: systemUrlOpener,
  createDownloadService: () => new AppDownloadService(),
  isBrowser: () => Platform.OS === 'web',
};

const log = () => LogService.maybe();

function CloseIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The card of the offer. With an `updateWay` of 0 it draws no close icon, and since `show` turns
 * off closing by a tap beside it, the card then has no button for leaving. The button text follows
 * the same test as `openDownloadUrlByPlatform`, so a change to one needs the same change to the
 * other.
 */
function UpdateCard({ version, close }: { version: CheckVersion; close: CloseOverlay }) {
  const browser = UpdateDialog.deps.isBrowser();
  return (
    <View style={styles.card} testID="update-dialog">
      <View style={styles.header}>
        <AppText style={[styles.headerText, { fontWeight: FontWeightConstants.bold }]}>
          {`🎉 发现新版本v${version.versionNum}`}
        </AppText>
        {version.updateWay !== 0 && (
          <Pressable
            testID="update-dialog-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            style={styles.close}
            onPress={() => {
              // Not awaited, so the dialog closes at once. The clock is read and the write begun
              // before `close` runs, because an async method runs up to its first await straight
              // away.
              void UpdateDialog.recordCloseTime();
              close();
            }}
          >
            <CloseIcon />
          </Pressable>
        )}
      </View>
      <View style={styles.notes}>
        <ReleaseNotesView
          html={UpdateDialog._buildHtmlDocument(version.versionContent)}
          width={NOTES_WIDTH}
          height={NOTES_HEIGHT}
        />
      </View>
      <Pressable
        testID="update-dialog-download"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => void UpdateDialog.openDownloadUrlByPlatform(version, close)}
      >
        <AppText style={styles.buttonText}>
          {browser || version.downloadWay !== 0 ? '立即升级' : '应用内下载'}
        </AppText>
      </Pressable>
      <AppText style={styles.hint}>WiFi环境下更新不到30秒哦～</AppText>
    </View>
  );
}

/** The download of one package as it goes; the buttons close only this dialog, the download goes on. */
export const _DownloadProgressDialog = observer(function _DownloadProgressDialog({
  version,
  service,
  close,
}: {
  version: CheckVersion;
  service: AppDownloadService;
  close: CloseOverlay;
}) {
  // Clamped to 0..1 so that the bar stays within its track: 1.2 would give 100.0%, and 0.1234
  // gives the text 12.3%, a bar 12.34% wide and 12 for screen readers. Reading `.value` inside an
  // `observer` makes the dialog render again as the figures change.
  const fraction = Math.min(1, Math.max(0, service.progress.value));
  const percent = `${(fraction * 100).toFixed(1)}%`;
  return (
    <View style={styles.progressCard} testID="update-progress-dialog">
      <AppText style={[styles.progressTitle, { fontWeight: FontWeightConstants.bold }]}>
        正在下载新版本
      </AppText>
      <AppText style={styles.progressVersion}>{`v${version.versionNum}`}</AppText>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      >
        <View style={[styles.bar, { width: `${fraction * 100}%` }]} />
      </View>
      <AppText style={styles.percent} accessibilityLiveRegion="polite">
        {percent}
      </AppText>
      <AppText style={styles.status} testID="update-progress-status" accessibilityLiveRegion="polite">
        {service.statusText.value}
      </AppText>
      <View style={styles.progressButtons}>
        <Pressable
          testID="update-progress-cancel"
          accessibilityRole="button"
          style={styles.ghost}
          onPress={() => close()}
        >
          <AppText style={styles.ghostText}>取消</AppText>
        </Pressable>
        <Pressable
          testID="update-progress-browser"
          accessibilityRole="button"
          style={styles.solid}
          onPress={() => {
            close();
            void UpdateDialog.openDownloadUrl(version.packageUrl);
          }}
        >
          <AppText style={styles.solidText}>去浏览器下载</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/** The offer of a new version, with its release notes and the way to get it. */
export class UpdateDialog {
  /**
   * A copy of the defaults, so setting one entry does not change `defaults` and `resetForTests`
   * can bring the originals back.
   */
  static deps: UpdateDialogDeps = { ...defaults };

  static resetForTests(): void {
    UpdateDialog.deps = { ...defaults };
  }

  /** Shows the offer unless it was closed in the last 24 hours; resolves when it closes. */
  static async show(version: CheckVersion): Promise<void> {
    if (!UpdateDialog.shouldShowUpdateDialog()) return;
    await AppOverlay.instance.showDialog((close) => <UpdateCard version={version} close={close} />, {
      barrierDismissible: false,
    });
  }

  /**
   * Decides from the stored close time whether the offer may appear. No text, an empty one or one
   * that cannot be parsed all count as never closed, so a damaged value cannot silence the offer
   * for good.
   */
  static shouldShowUpdateDialog(): boolean {
    const text = UpdateDialog.deps.storage()?.getString(StorageKeys.updateDialogCloseTime) ?? '';
    if (text === '') return true;
    let closedAt: number;
    try {
      closedAt = IDateUtils.getTimestamp(text);
    } catch {
      return true;
    }
    // Whole hours since closing, cut and not rounded: 23 h 59 min gives 23 and is too early, 24 h
    // gives 24. A close time in the future gives a negative number and keeps the offer back until
    // 24 hours after it.
    return Math.trunc((UpdateDialog.deps.now() - closedAt) / HOUR_MS) >= QUIET_HOURS;
  }

  /**
   * Writes the current time as local ISO text, the form `shouldShowUpdateDialog` reads back; both
   * must stay in step.
   */
  static async recordCloseTime(): Promise<void> {
    const text = IDateUtils.toLocalIsoString(new Date(UpdateDialog.deps.now()));
    await UpdateDialog.deps.storage()?.setString(StorageKeys.updateDialogCloseTime, text);
  }

  static async clearCloseTime(): Promise<void> {
    await UpdateDialog.deps.storage()?.remove(StorageKeys.updateDialogCloseTime);
  }

  /**
   * The main button: the address outside the app (the dialog stays), or the download inside it.
   * A browser installs nothing, so there it always opens the address.
   */
  static async openDownloadUrlByPlatform(version: CheckVersion, close?: CloseOverlay): Promise<boolean> {
    if (UpdateDialog.deps.isBrowser() || version.downloadWay !== 0) {
      return UpdateDialog.openDownloadUrl(version.packageUrl);
    }
    return UpdateDialog._startInAppDownload(version, close);
  }

  /** Opens a download address outside the app; only web addresses are handed on. */
  static async openDownloadUrl(url: string): Promise<boolean> {
    try {
      const parsed = new URL(url);
      const web = parsed.protocol === 'https:' || parsed.protocol === 'http:';
      // The scheme test comes first, so the opener is never asked about an address that is not
      // http or https.
      if (web && (await UpdateDialog.deps.opener.canOpenURL(parsed.href))) {
        // The inner await matters: a rejected `openURL` is then caught below and becomes a toast
        // and false. Without it the rejection would go to the caller.
        return await UpdateDialog.deps.opener.openURL(parsed.href);
      }
      log()?.error(`无法启动链接: ${urlForLog(url)}`);
      ToastUtils.show('无法启动链接');
      return false;
    } catch (error) {
      log()?.error(`打开链接异常: ${describeError(error)}`);
      ToastUtils.show('无法打开下载链接');
      return false;
    }
  }

  /**
   * Closes the offer, asks for the progress dialog and starts the download, in that order, so the
   * dialog begins at 0.0%. The result is that of `downloadAndInstall` and does not depend on
   * whether the progress dialog is still open.
   */
  static async _startInAppDownload(version: CheckVersion, close?: CloseOverlay): Promise<boolean> {
    const service = UpdateDialog.deps.createDownloadService();
    close?.();
    // Not awaited, because this promise lasts until the dialog closes; waiting for it would hold
    // up the download.
    void UpdateDialog._showDownloadProgressDialog(service, version);
    return service.downloadAndInstall(version.packageUrl, version.packageUrl, version.versionNum);
  }

  static _showDownloadProgressDialog(service: AppDownloadService, version: CheckVersion): Promise<unknown> {
    return AppOverlay.instance.showDialog(
      (close) => <_DownloadProgressDialog version={version} service={service} close={close} />,
      { barrierDismissible: false },
    );
  }

  /** The release notes as a whole document, inserted unchanged as its body. */
  static _buildHtmlDocument(content: string): string {
    // The reset on `*` takes away the default margins, so `p` gets 8px back to keep paragraphs
    // apart. The transparent body lets the card's white show through.
    return (
      '<!DOCTYPE html><html><head><meta charset="UTF-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
      '<style>*{margin:0;padding:0;box-sizing:border-box}' +
      'body{font-size:16px;color:#333333;padding:12px;line-height:1.5;background:transparent}' +
      'p{margin-bottom:8px}</style></head>' +
      `<body>${content}</body></html>`
    );
  }
}

/**
 * `overflow: 'hidden'` on `track` cuts the bar to the rounded ends. Inside the progress card 280 -
 * 2 * 20 = 240 is left, and after the 12 between them each button is 114 wide.
 */
const styles = StyleSheet.create({
  card: {
    width: 280,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    alignItems: 'center',
    overflow: 'hidden',
    paddingBottom: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  header: {
    alignSelf: 'stretch',
    height: 80,
    backgroundColor: AppColors.accent,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { fontSize: 20, color: '#FFFFFF' },
  close: { position: 'absolute', top: 10, right: 10 },
  notes: { marginTop: 30, width: NOTES_WIDTH, height: NOTES_HEIGHT },
  button: {
    width: 200,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 18, color: '#FFFFFF', fontWeight: '500' },
  hint: { marginTop: 8, fontSize: 14, color: '#999999' },
  progressCard: {
    width: 280,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 24,
    alignItems: 'center',
  },
  progressTitle: { fontSize: 18, color: '#333333' },
  progressVersion: { marginTop: 6, fontSize: 14, color: '#999999' },
  track: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 8,
    borderRadius: 4,
    backgroundColor: '#EEEEEE',
    overflow: 'hidden',
  },
  bar: { height: 8, borderRadius: 4, backgroundColor: AppColors.accent },
  percent: { marginTop: 10, fontSize: 14, color: AppColors.accent },
  status: { marginTop: 6, fontSize: 12, color: '#BBBBBB', textAlign: 'center' },
  progressButtons: {
    marginTop: 20,
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
  },
  ghost: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  ghostText: { fontSize: 15, color: '#666666' },
  solid: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  solidText: { fontSize: 15, color: '#FFFFFF' },
});
