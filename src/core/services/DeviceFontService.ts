/** Placeholder shape: whether bold text uses the lighter weight on this device. */
export class DeviceFontService {
  static useMediumBold = false;
  static async init(): Promise<void> {}
}
