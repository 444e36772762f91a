/** A receiver of every event of the live channel; it decides itself whether an event concerns it. */
export interface ISocketIoProcessor {
  /** `data` is what the event carried, or the list of its arguments when it carried several. */
  onMessage(event: string, data: unknown): void | Promise<void>;
}
