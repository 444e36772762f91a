/*
 * Shows the privacy consent card, either as a component or through `show()`, which puts it in the
 * app overlay and returns the answer as a promise. The consent text is split once, when the module
 * loads, into plain parts and links, and the card draws them in order inside one scrolling text.
 * Pressing a link opens the matching agreement page and leaves the question unanswered. The two
 * buttons only call their handlers; in `show()` these close the dialog with true or false.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { FontWeightConstants } from '../constants/FontWeightConstants';
import { AppOverlay } from '../overlay/AppOverlay';
import { PrivacyService } from '../services/PrivacyService';
import { CommonUtils } from '../utils/CommonUtils';
import { AppText } from './AppText';
import { PRIVACY_CONSENT_TEXT, privacyConsentParts } from './privacyConsentParts';

/**
 * Neither button closes the card by itself; whoever renders it directly must take it away in these
 * handlers.
 */
export interface PrivacyDialogProps {
  onAgree(): void;
  onDecline(): void;
}

const PICTURE_WIDTH = 63;
const PICTURE_HEIGHT = 64;
const LINK_COLOR = '#1E88E5';
const ACCENT = '#F44336';

/**
 * Parts and `LINK_NUMBERS` share indexes. For text, link, text, link the numbers are 0, 0, 1, 1,
 * and only those at link positions are read, giving `privacy-link-0` and `privacy-link-1`.
 */
const PARTS = privacyConsentParts(PRIVACY_CONSENT_TEXT);
/** Each link's place among the links, for its test id. */
const LINK_NUMBERS = PARTS.map(
  (_part, index) => PARTS.slice(0, index).filter((p) => p.kind === 'link').length,
);

/** The privacy picture over the card's top edge: a white disc with a shield. */
function PrivacyPicture() {
  // The view box equals the drawn size, so one unit is one layout point. The disc's radius of 30
  // plus half its stroke reaches 31 from the centre and spans 0.5 to 62.5 of the 63 width.
  return (
    <Svg width={PICTURE_WIDTH} height={PICTURE_HEIGHT} viewBox="0 0 63 64" testID="privacy-picture">
      <Circle cx={31.5} cy={32} r={30} fill="#FFFFFF" stroke="#FFE0DC" strokeWidth={2} />
      <Path d="M31.5 14l13 5v10c0 9-5.6 16.4-13 19-7.4-2.6-13-10-13-19V19z" fill={ACCENT} fillOpacity={0.9} />
      <Path d="M25 31l5 5 9-10" stroke="#FFFFFF" strokeWidth={3} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** Opens one agreement as an in-app page over the dialog, which stands aside until it is closed. */
function openAgreement(isPrivacyPolicy: boolean): void {
  // Both pages ask for a navigation bar; only the address and the title differ.
  if (isPrivacyPolicy) {
    CommonUtils.jumpToH5Page(PrivacyService.privacyPolicyUrl, { title: '隐私政策', isShowNavBar: true });
  } else {
    CommonUtils.jumpToH5Page(PrivacyService.userAgreementUrl, { title: '用户服务协议', isShowNavBar: true });
  }
}

/** The consent card; it stores nothing: the caller acts on the answer. */
function Card({ onAgree, onDecline }: PrivacyDialogProps) {
  // The hook draws the card again when the window changes, so it stays at 80% of the width: 312 in
  // a window 390 wide.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.card, { width: width * 0.8 }]} testID="privacy-dialog">
      <View style={styles.picture}>
        <PrivacyPicture />
      </View>
      <AppText style={[styles.title, { fontWeight: FontWeightConstants.bold }]}>隐私协议</AppText>
      <ScrollView style={styles.scroll} testID="privacy-text">
        <AppText style={styles.text}>
          {PARTS.map((part, index) =>
            part.kind === 'text' ? (
              part.text
            ) : (
              <AppText
                key={index}
                testID={`privacy-link-${LINK_NUMBERS[index]}`}
                accessibilityRole="link"
                style={styles.link}
                onPress={() => openAgreement(part.isPrivacyPolicy)}
              >
                {part.text}
              </AppText>
            ),
          )}
        </AppText>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          testID="privacy-decline"
          style={[styles.button, styles.decline]}
          onPress={onDecline}
        >
          <AppText style={styles.declineText}>暂不使用</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="privacy-agree"
          style={[styles.button, styles.agree]}
          onPress={onAgree}
        >
          <AppText style={[styles.agreeText, { fontWeight: FontWeightConstants.bold }]}>同意</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks for consent in a dialog that the dimmed background does not close. Resolves true for
 * "同意", false for "暂不使用", and null when it was closed another way.
 */
function show(): Promise<boolean | null> {
  // The card's handlers become calls to `close`, whose argument settles the promise. Null is not a
  // refusal: a caller that tests only for a falsy result treats a dialog closed another way like
  // "暂不使用".
  return AppOverlay.instance.showDialog<boolean>(
    (close) => <Card onAgree={() => close(true)} onDecline={() => close(false)} />,
    { barrierDismissible: false, standAside: true },
  );
}

/**
 * `Object.assign` adds `show` to the `Card` function itself, so the same export works as
 * `<PrivacyDialog />` and as `PrivacyDialog.show()`.
 */
export const PrivacyDialog = Object.assign(Card, { show });

/**
 * Half the picture's height, 32, ties three values together: the picture is raised by 32, the
 * card's top margin keeps room for that half, and the top padding of 32 + 8 = 40 clears the half
 * inside the card. The text area has a fixed height of 200, so longer text scrolls while the
 * buttons stay in view.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: PICTURE_HEIGHT / 2,
    paddingTop: PICTURE_HEIGHT / 2 + 8,
    paddingHorizontal: 20,
    paddingBottom: 20,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  picture: {
    position: 'absolute',
    top: -PICTURE_HEIGHT / 2,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  title: { fontSize: 18, color: '#333333', textAlign: 'center', marginBottom: 12 },
  scroll: { height: 200 },
  text: { fontSize: 14, lineHeight: 14 * 1.2, color: '#666666' },
  link: { color: LINK_COLOR, textDecorationLine: 'underline', cursor: 'pointer' },
  buttons: { flexDirection: 'row', marginTop: 16, gap: 12 },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  decline: { backgroundColor: '#F2F2F2' },
  agree: { backgroundColor: ACCENT },
  declineText: { fontSize: 15, color: '#999999' },
  agreeText: { fontSize: 15, color: '#FFFFFF' },
});
