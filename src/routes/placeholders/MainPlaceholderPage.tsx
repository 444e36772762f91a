/*
 * Hands PlaceholderPage a fixed list of links whose presses call AppNavigation.toNamed or, for the
 * web page, CommonUtils.jumpToH5Page. It keeps no state of its own, and the links appear in the
 * order of the array, above the dialog link that PlaceholderPage appends.
 */
import { CommonUtils } from '../../core/utils/CommonUtils';
import { ApiConstants } from '../../core/constants/ApiConstants';
import { AppNavigation } from '../AppNavigation';
import { AppRoutes } from '../AppRoutes';
import { PlaceholderPage } from './PlaceholderPage';

/** The main screen until its tabs are built: the ways into the other pages. */
export function MainPlaceholderPage() {
  return (
    <PlaceholderPage
      title="澜星体育"
      links={[
        {
          label: '比分',
          testID: 'open-match',
          onPress: () => void AppNavigation.toNamed(AppRoutes.match),
        },
        {
          label: '设置',
          testID: 'open-settings',
          onPress: () => void AppNavigation.toNamed(AppRoutes.settings),
        },
        {
          label: '消息',
          testID: 'open-messages',
          onPress: () => void AppNavigation.toNamed(AppRoutes.messages),
        },
        {
          label: '免责声明',
          testID: 'open-disclaimer',
          onPress: () => void AppNavigation.toNamed(AppRoutes.disclaimer),
        },
        {
          label: '网页',
          testID: 'open-web-page',
          // The address is put together on the press, not while rendering, so it uses the platform
          // base address that holds at that moment.
          onPress: () =>
            CommonUtils.jumpToH5Page(
              `${ApiConstants.getCurrentPlatformBaselUrl()}/zhengce/detail/11709178044`,
              { title: '用户协议' },
            ),
        },
      ]}
    />
  );
}
