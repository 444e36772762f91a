import { registerRootComponent } from 'expo';
import React from 'react';

import { LogService } from '../LogService';
import { ApmErrorGuard } from './ApmErrorGuard';
import { ApmRoot } from './ApmRoot';
import type { ApmNavigationObserver, ApmOptions, ApmRunner, ApmSdk } from './ApmSdk';

/**
 * The monitor used where the vendor's module is not part of the host: an error guard that logs,
 * and a navigation observer that records route changes at debug level.
 */
export class LocalApm implements ApmSdk {
  name: string;
  buildVersion: string;
  readonly observer: ApmNavigationObserver = {
    onStateChange: (state) => {
      const route = state?.routes[state.index ?? 0]?.name;
      if (route) LogService.maybe()?.debug(`[Apm] route: ${route}`);
    },
  };

  constructor(
    private readonly options: ApmOptions,
    private readonly show: (root: React.ComponentType) => void = registerRootComponent,
  ) {
    this.name = options.name;
    this.buildVersion = options.buildVersion;
  }

  /** The view the runner resolves to, with its failure reported instead of thrown. */
  run(runner: ApmRunner): Promise<React.ReactElement | undefined> {
    ApmErrorGuard.install();
    return ApmErrorGuard.guard(async () => {
      this.options.initBinding();
      return runner(this.observer);
    });
  }

  init(runner: ApmRunner): void {
    const view = this.run(runner);
    this.show(() => <ApmRoot view={view} />);
  }
}
