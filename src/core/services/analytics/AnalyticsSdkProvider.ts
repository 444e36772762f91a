import type { AnalyticsSdk } from './AnalyticsSdk';
import { InProcessAnalyticsSdk } from './InProcessAnalyticsSdk';
import { NativeAnalyticsSdk } from './NativeAnalyticsSdk';

/** Chooses the analytics SDK once per process: the host's module, else the in-process one. */
export class AnalyticsSdkProvider {
  private static chosen: AnalyticsSdk | undefined;

  static get(): AnalyticsSdk {
    AnalyticsSdkProvider.chosen ??= NativeAnalyticsSdk.bind() ?? new InProcessAnalyticsSdk();
    return AnalyticsSdkProvider.chosen;
  }

  /** Uses `sdk` from now on; for tests. */
  static use(sdk: AnalyticsSdk): void {
    AnalyticsSdkProvider.chosen = sdk;
  }

  static reset(): void {
    AnalyticsSdkProvider.chosen = undefined;
  }
}
