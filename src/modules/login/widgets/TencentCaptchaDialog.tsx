import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppSettings } from '../../../core/config/AppSettings';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { randomKey } from '../../webView/bridge/randomKey';
import { readCaptchaMessage } from '../models/CaptchaMessage';
import { CaptchaFrame } from './CaptchaFrame';
import { captchaPage } from './captchaPage';

const HEIGHT = 345;
/** The dialog's own margin on either side of its body. */
const SIDE_INSET = 20;

export interface CaptchaDialogCallbacks {
  /** Closed without a result (the page's close, a failed load, a refused answer). */
  onClose?: () => void;
  /** Solved. */
  onSuccess?: (ticket: string, randstr: string) => void;
}

interface ContentProps {
  /** Carried by the page's messages; new for every dialog. */
  pageKey: string;
  onSuccess: (ticket: string, randstr: string) => void;
  onClose: () => void;
}

/** The dialog's body: the captcha page in a frame of its own, a spinner over it until it has loaded. */
function CaptchaContent({ pageKey, onSuccess, onClose }: ContentProps) {
  const { width } = useWindowDimensions();
  const [isLoading, setLoading] = useState(true);
  const [html] = useState(() =>
    captchaPage({ appId: AppSettings.captchaAppId, scriptUrl: AppSettings.captchaScriptUrl, key: pageKey }),
  );
  // The first answer decides; whatever the page posts after it is not heard.
  const settled = useRef(false);
  const settle = (then: () => void) => {
    if (settled.current) return;
    settled.current = true;
    then();
  };

  const onMessage = (data: unknown) => {
    if (settled.current) return;
    const outcome = readCaptchaMessage(data, pageKey);
    if (outcome.kind === 'success') settle(() => onSuccess(outcome.ticket, outcome.randstr));
    else if (outcome.kind === 'close') settle(onClose);
  };

  return (
    <View style={[styles.body, { width: Math.max(0, width - 2 * SIDE_INSET) }]} testID="captcha-dialog">
      <CaptchaFrame
        html={html}
        onMessage={onMessage}
        onLoadEnd={() => setLoading(false)}
        onLoadError={() => settle(onClose)}
      />
      {isLoading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color="#2778FF" testID="captcha-loading" />
        </View>
      ) : null}
    </View>
  );
}

type Outcome = { kind: 'success'; ticket: string; randstr: string } | { kind: 'close' };

/**
 * The captcha in a dialog over the current screen. A tap beside it does nothing; the back key
 * closes it, and then neither callback runs. The dialog is closed before a callback runs, and the
 * returned promise settles once both have happened.
 */
export const TencentCaptchaDialog = {
  async show(callbacks: CaptchaDialogCallbacks = {}): Promise<void> {
    let outcome: Outcome | null = null;
    const pageKey = randomKey();
    await AppOverlay.instance.showDialog(
      (close) => (
        <CaptchaContent
          pageKey={pageKey}
          onSuccess={(ticket, randstr) => {
            outcome = { kind: 'success', ticket, randstr };
            close();
          }}
          onClose={() => {
            outcome = { kind: 'close' };
            close();
          }}
        />
      ),
      { barrierDismissible: false, closesOnBack: true },
    );
    const result = outcome as Outcome | null;
    if (result?.kind === 'success') callbacks.onSuccess?.(result.ticket, result.randstr);
    else if (result?.kind === 'close') callbacks.onClose?.();
  },
};

const styles = StyleSheet.create({
  body: { height: HEIGHT, borderRadius: 12, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
