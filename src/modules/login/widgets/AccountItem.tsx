/*
 * Draws a saved account as avatar, name and one status element, in one of two layouts chosen by
 * `isListItem`. The flags select exactly one of four status elements, and a press on a button
 * hands the same `account` object back through an optional callback. The item keeps no state about
 * the account; the only state is in `Avatar`, which tracks how far its picture has got.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppText } from '../../../core/widgets/AppText';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import type { UserToken } from '../../../core/models/UserToken';
import { AvatarPersonIcon } from './icons/AvatarPersonIcon';
import { ChevronRightIcon } from './icons/ChevronRightIcon';

export interface AccountItemProps {
  account: UserToken;
  /** A row of the saved-account page; else the card of the login screen. */
  isListItem: boolean;
  /**
   * Wins over `isEditMode`: a current account shows a plain label, so it offers neither use nor
   * delete.
   */
  isCurrent: boolean;
  /**
   * Matters for rows only; the card keeps its use button either way.
   */
  isEditMode?: boolean;
  /**
   * Optional like the other callbacks: without it the button still shows, but a press does
   * nothing.
   */
  onUse?: (account: UserToken) => void;
  onDelete?: (account: UserToken) => void;
  /** The card's arrow. */
  onMore?: () => void;
}

/** The name an account goes by: its nickname, else its number, else its real name. */
export function accountDisplayName(account: Pick<UserToken, 'nickName' | 'name' | 'realName'>): string {
  // `||` rather than `??`, because an empty string has to fall through as well as a missing value.
  return account.nickName || account.name || account.realName || '';
}

/**
 * Shows the person icon until the picture has loaded. The image must be mounted while loading, or
 * `onLoad` would never fire, so it sits there at opacity 0 until the state is `shown`. On failure
 * it is unmounted and the icon remains. With an empty address no image is mounted at all, and the
 * state stays `loading`.
 */
function Avatar({ code, size }: { code: string; size: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const url = CommonUtils.getFaceImageCodeUrl(code);
  // Half the size as radius gives a full circle: 44 gives 22, 34 gives 17. The image takes the
  // same shape, and the icon is 0.6 of the size, so 26.4 in a row.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, circle]} testID="account-avatar">
      {url === '' || state !== 'shown' ? <AvatarPersonIcon size={size * 0.6} /> : null}
      {url !== '' && state !== 'failed' ? (
        <Image
          source={{ uri: url }}
          style={[StyleSheet.absoluteFill, circle, state === 'loading' && styles.hidden]}
          resizeMode="cover"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}

/**
 * Paints a left-to-right gradient behind its children. The `Svg` is absolutely positioned, so the
 * children and padding alone size the pill, and it comes first, so they draw over it. Without
 * `preserveAspectRatio` set to none, the square view box would keep its shape and not fill the
 * wider pill.
 */
function GradientPill({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.usePill}>
      <Svg style={StyleSheet.absoluteFill} preserveAspectRatio="none" viewBox="0 0 100 100">
        <Defs>
          <LinearGradient id="use" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FF6F38" />
            <Stop offset="1" stopColor="#FFA04B" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100" height="100" fill="url(#use)" />
      </Svg>
      {children}
    </View>
  );
}

/** One saved account: a row of the saved-account page, or the card on the login screen. */
export function AccountItem({
  account,
  isListItem,
  isCurrent,
  isEditMode = false,
  onUse,
  onDelete,
  onMore,
}: AccountItemProps) {
  const name = accountDisplayName(account);
  let status: React.ReactNode;
  // The order of these tests decides the result: current comes first, so edit mode never puts a
  // delete button on the account in use.
  if (isCurrent) {
    status = (
      <AppText style={styles.current} testID="account-current">
        当前使用
      </AppText>
    );
  } else if (isListItem && isEditMode) {
    status = (
      <Pressable
        onPress={() => onDelete?.(account)}
        style={styles.deletePill}
        testID={`account-delete-${account.id}`}
      >
        <AppText style={styles.deleteText}>删除</AppText>
      </Pressable>
    );
  } else if (isListItem) {
    status = (
      <Pressable onPress={() => onUse?.(account)} testID={`account-use-${account.id}`}>
        <GradientPill>
          <AppText style={styles.useText}>使用</AppText>
        </GradientPill>
      </Pressable>
    );
  } else {
    status = (
      <Pressable onPress={() => onUse?.(account)} style={styles.cardUse} testID={`account-use-${account.id}`}>
        <AppText style={styles.cardUseText}>使用</AppText>
      </Pressable>
    );
  }
  // The name has `flex: 1`, so it takes the width left over and pushes the status, and the card's
  // arrow, to the right edge; a long name is cut to one line.
  return (
    <View style={isListItem ? styles.row : styles.card} testID={`account-item-${account.id}`}>
      <Avatar code={account.faceImageCode} size={isListItem ? 44 : 34} />
      <AppText
        style={[styles.name, { fontSize: isListItem ? 16 : 14 }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="account-name"
      >
        {name}
      </AppText>
      {status}
      {!isListItem ? (
        <Pressable
          onPress={() => onMore?.()}
          style={styles.more}
          hitSlop={8}
          testID="account-more"
          accessibilityLabel="切换账号"
        >
          <ChevronRightIcon />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F6F6F6',
    borderRadius: 40,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 16,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EFEFEF',
    borderRadius: 30,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  avatar: { backgroundColor: '#E6E6E6', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  hidden: { opacity: 0 },
  name: { flex: 1, marginHorizontal: 12, color: '#333333' },
  current: { color: '#FF7339', fontSize: 14 },
  deletePill: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  deleteText: { color: '#FF7339', fontSize: 14 },
  usePill: { borderRadius: 16, overflow: 'hidden', paddingHorizontal: 16, paddingVertical: 6 },
  useText: { color: '#FFFFFF', fontSize: 14 },
  cardUse: { backgroundColor: '#FFFFFF', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  cardUseText: { color: '#000000', fontSize: 12 },
  more: { marginLeft: 8 },
});
