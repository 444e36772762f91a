import { DeviceInfoService } from './DeviceInfoService';
import { LogService } from './LogService';

/** Makers whose system font looks too heavy at weight 700; matched within "manufacturer brand". */
const MEDIUM_BOLD_MAKERS = ['xiaomi', 'redmi', 'poco', 'blackshark'] as const;

/** Decides once per run whether bold text uses weight 500 instead of 700 on this device. */
export class DeviceFontService {
  static useMediumBold = false;

  /** Never rejects: a device that cannot be identified keeps the normal bold. */
  static async init(): Promise<void> {
    try {
      const manufacturer = await DeviceInfoService.instance.getManufacturer();
      const brand = await DeviceInfoService.instance.getBrand();
      const device = `${manufacturer} ${brand}`.toLowerCase();
      DeviceFontService.useMediumBold = MEDIUM_BOLD_MAKERS.some((maker) => device.includes(maker));
    } catch (error) {
      DeviceFontService.useMediumBold = false;
      LogService.maybe()?.warning(
        `DeviceFontService: 设备信息读取失败, 使用默认粗体 - ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
