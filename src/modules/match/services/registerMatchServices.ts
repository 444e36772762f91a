import { LiveMatchStore } from '../../../core/network/processors/LiveMatchStore';
import { Registry } from '../../../core/services/ServiceRegistry';
import { MatchService } from './MatchService';

/** What the core's live channel needs of the match store; runs at start-up, before the channel is set up. */
export function registerMatchServices(): void {
  Registry.put(LiveMatchStore, {
    handleLiveData: (data, options) => MatchService.instance.handleLiveData(data, options),
    notifyMatchUpdates: (ids) => MatchService.instance.notifyMatchUpdates(ids),
  });
}
