import { Linking } from 'react-native';

/** Opening an address outside the app; tests hand in their own. */
export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  /** True when the system opened it. */
  openURL(url: string): Promise<boolean>;
}

export const systemUrlOpener: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
    return true;
  },
};
