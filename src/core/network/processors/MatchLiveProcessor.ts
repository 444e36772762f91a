import { JsonReader } from '../../models/JsonReader';
import { Registry } from '../../services/ServiceRegistry';
import type { ISocketIoProcessor } from './ISocketIoProcessor';
import { LiveMatchStore } from './LiveMatchStore';

export const LIVE_MESSAGE_EVENT = 'zt_live_message';

/** Hands the live match data of the channel to the match store and publishes what changed. */
export class MatchLiveProcessor implements ISocketIoProcessor {
  constructor(
    private readonly store: () => LiveMatchStore | undefined = () => Registry.maybeFind(LiveMatchStore),
  ) {}

  onMessage(event: string, data: unknown): void {
    if (event !== LIVE_MESSAGE_EVENT) return;
    // Anything but a map is the dispatcher's failure to log.
    const payload = JsonReader.object(data, LIVE_MESSAGE_EVENT);
    const store = this.store();
    store?.notifyMatchUpdates(store.handleLiveData(payload, { isRefresh: false }));
  }
}
