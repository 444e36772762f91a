import { MatchService } from '../../../modules/match/services/MatchService';
import { JsonReader } from '../../models/JsonReader';
import type { ISocketIoProcessor } from './ISocketIoProcessor';

export const LIVE_MESSAGE_EVENT = 'zt_live_message';

/** Hands the live match data of the channel to the match store and publishes what changed. */
export class MatchLiveProcessor implements ISocketIoProcessor {
  constructor(private readonly store: () => MatchService = () => MatchService.instance) {}

  onMessage(event: string, data: unknown): void {
    if (event !== LIVE_MESSAGE_EVENT) return;
    // Anything but a map is the dispatcher's failure to log.
    const payload = JsonReader.object(data, LIVE_MESSAGE_EVENT);
    const store = this.store();
    store.notifyMatchUpdates(store.handleLiveData(payload, { isRefresh: false }));
  }
}
