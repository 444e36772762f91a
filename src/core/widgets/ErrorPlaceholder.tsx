/*
 * Turns a failure into a centred view with an optional picture, a message and a retry button. The
 * component draws whatever it is given; the function attached to it starts from a failure code,
 * picks the picture and the text, and renders the component with them. Detailed pictures are
 * wrapped so that an icon can take their place. Nothing here keeps state, so what follows a retry
 * is up to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ErrorCode } from '../network/ErrorCode';
import { AppText } from './AppText';
import { PictureWithFallback } from './PictureWithFallback';
import { ErrorIcon } from './icons/ErrorIcon';
import { InboxIcon } from './icons/InboxIcon';
import { NetworkErrorPicture } from './icons/NetworkErrorPicture';
import { NoDataPicture } from './icons/NoDataPicture';
import { NoWifiIcon } from './icons/NoWifiIcon';
import { WebPageErrorPicture } from './icons/WebPageErrorPicture';

export interface ErrorPlaceholderProps {
  message: string;
  onRetry: () => void;
  /** Drawn above the message; none leaves the space out. */
  picture?: ReactNode;
}

/**
 * Used both as the width of the pictures and as the limit of the box around them, so the two stay
 * in step.
 */
const PICTURE_WIDTH = 240;

/**
 * Membership is by identity: a code matches only if it is the very constant listed here, not
 * another object with the same message.
 */
const NETWORK_CODES = new Set<ErrorCode>([
  ErrorCode.networkError,
  ErrorCode.networkTimeout,
  ErrorCode.networkUnreachable,
  ErrorCode.networkCancelled,
]);
const WEB_PAGE_CODES = new Set<ErrorCode>([
  ErrorCode.webViewHttpError,
  ErrorCode.webViewResourceError,
  ErrorCode.webViewUnknownError,
]);

/**
 * The groups do not overlap, so the order of the checks does not affect the result. A code found
 * in none of them gets the plain icon at the end, which means a new code works without a change
 * here but shows no special picture.
 */
function pictureFor(code: ErrorCode): ReactNode {
  if (NETWORK_CODES.has(code)) {
    return (
      <PictureWithFallback fallback={<NoWifiIcon />}>
        <NetworkErrorPicture width={PICTURE_WIDTH} />
      </PictureWithFallback>
    );
  }
  if (code === ErrorCode.dataNullError) {
    return (
      <PictureWithFallback fallback={<InboxIcon />}>
        <NoDataPicture width={PICTURE_WIDTH} />
      </PictureWithFallback>
    );
  }
  if (WEB_PAGE_CODES.has(code)) {
    return (
      <PictureWithFallback fallback={<ErrorIcon />}>
        <WebPageErrorPicture width={PICTURE_WIDTH} />
      </PictureWithFallback>
    );
  }
  // Drawn without a wrapper, as this icon is itself what the web page pictures fall back to.
  return <ErrorIcon size={80} color="#9E9E9E" />;
}

/** The error view: a picture, the failure's message and a retry button. */
export function ErrorPlaceholder({ message, onRetry, picture }: ErrorPlaceholderProps) {
  // The check is for null and undefined, so leaving the picture out also removes its box. The
  // message is cut after two lines, which keeps the button in view under a long server text.
  return (
    <View style={styles.root} testID="error-placeholder">
      {picture != null && <View style={styles.picture}>{picture}</View>}
      <AppText style={styles.message} numberOfLines={2} ellipsizeMode="tail">
        {message}
      </AppText>
      <Pressable
        testID="error-placeholder-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <AppText style={styles.buttonText}>点击重新加载</AppText>
      </Pressable>
    </View>
  );
}

/** The placeholder for a failure code; `message`, when given, replaces the code's own. */
ErrorPlaceholder.fromErrorCode = function fromErrorCode(
  code: ErrorCode,
  onRetry: () => void,
  options: { message?: string } = {},
) {
  // `??` replaces only a missing message: an empty string passed on purpose is kept, and the
  // message line is then blank.
  return (
    <ErrorPlaceholder
      message={options.message ?? code.message}
      onRetry={onRetry}
      picture={pictureFor(code)}
    />
  );
};

/**
 * Defined below the components that use it, which works because they read it only when they
 * render, after the module has loaded.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { maxWidth: PICTURE_WIDTH, alignItems: 'center' },
  message: { fontSize: 14, color: '#999999', textAlign: 'center' },
  button: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    elevation: 1,
  },
  buttonPressed: { backgroundColor: '#F2F2F2' },
  buttonText: { fontSize: 14, color: '#333333' },
});
