/** Placeholder shape: the distribution channel of this installation. */
export class ChannelService {
  static readonly instance = new ChannelService();
  channelName: string | null = null;
  get promoterId(): string {
    return '424';
  }
  async init(): Promise<void> {}
}
