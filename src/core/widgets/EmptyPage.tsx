import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { PictureWithFallback } from './PictureWithFallback';
import { InboxIcon } from './icons/InboxIcon';
import { NoDataPicture } from './icons/NoDataPicture';

export interface EmptyPageProps {
  text: string;
  /** The picture above the text, drawn `pictureHeight` high. */
  picture: (height: number) => ReactNode;
  pictureHeight?: number;
  textSize?: number;
}

/** The view of an empty list: a picture over a short text, centred in the space it gets. */
export function EmptyPage({ text, picture, pictureHeight = 110, textSize = 14 }: EmptyPageProps) {
  return (
    <View style={styles.root} testID="empty-page">
      <View style={{ height: pictureHeight }}>{picture(pictureHeight)}</View>
      <AppText style={[styles.text, { fontSize: textSize }]}>{text}</AppText>
    </View>
  );
}

function noDataPicture(height: number): ReactNode {
  return (
    <PictureWithFallback fallback={<InboxIcon size={height} />}>
      <NoDataPicture height={height} />
    </PictureWithFallback>
  );
}

/** The empty view with the standard no-data picture. */
EmptyPage.noData = function noData(text: string) {
  return <EmptyPage text={text} picture={noDataPicture} pictureHeight={110} textSize={14} />;
};

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 8, color: '#999999' },
});
