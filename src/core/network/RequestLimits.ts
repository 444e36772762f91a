import {
  type AxiosProgressEvent,
  type AxiosResponse,
  AxiosError,
  type InternalAxiosRequestConfig,
  isCancel,
} from 'axios';

interface Running {
  timer: ReturnType<typeof setTimeout>;
  timedOut: boolean;
  tooLarge: boolean;
}

/**
 * The whole-request time limit and the answer size cap, as interceptors. The transport's own
 * time-out restarts with every byte received, so a body trickled a byte at a time would never
 * end; here one timer runs from the first interceptor to the answer. The size cap aborts as
 * soon as the bytes received pass it (the Node transport also counts after decompression).
 */
export class RequestLimits {
  private readonly running = new WeakMap<object, Running>();

  constructor(
    readonly timeoutMs: number,
    readonly maxResponseBytes: number,
  ) {}

  /** Register last, so that it runs before every other request interceptor. */
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const controller = new AbortController();
    const state: Running = {
      timedOut: false,
      tooLarge: false,
      timer: setTimeout(() => {
        state.timedOut = true;
        controller.abort();
      }, this.timeoutMs),
    };
    const outer = config.signal;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort());
    config.signal = controller.signal;
    const progress = config.onDownloadProgress;
    config.onDownloadProgress = (event: AxiosProgressEvent) => {
      if (event.loaded > this.maxResponseBytes) {
        state.tooLarge = true;
        controller.abort();
      }
      progress?.(event);
    };
    this.running.set(config, state);
    return config;
  };

  /** Register first among the response interceptors. */
  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    this.finish(response.config);
    return response;
  };

  readonly onError = (error: unknown): never => {
    const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
    const state = this.finish(config);
    if (state && isCancel(error)) {
      const request = (error as AxiosError).request as unknown;
      if (state.timedOut) {
        throw new AxiosError(
          `timeout of ${this.timeoutMs}ms exceeded`,
          AxiosError.ETIMEDOUT,
          config,
          request,
        );
      }
      if (state.tooLarge) {
        throw new AxiosError(
          `maxContentLength size of ${this.maxResponseBytes} exceeded`,
          AxiosError.ERR_BAD_RESPONSE,
          config,
          request,
        );
      }
    }
    throw error;
  };

  private finish(config: object | undefined): Running | undefined {
    if (!config) return undefined;
    const state = this.running.get(config);
    if (state) {
      clearTimeout(state.timer);
      this.running.delete(config);
    }
    return state;
  }
}
