import type { MatchBean } from '../../../core/models/MatchBean';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { UserService } from '../../../core/services/UserService';
import { describeError } from '../../../core/utils/describeError';
import { RxValue } from '../../../core/utils/RxValue';
import { ToastUtils } from '../../../core/utils/ToastUtils';
import { MatchService } from '../services/MatchService';

const NOT_LOGGED_IN = '请先登录';

export interface MatchFollowControllerOptions {
  store?: MatchService;
  isLoggedIn?: () => boolean;
  toast?: (text: string) => void;
}

const log = () => LogService.maybe();

/**
 * The ids of the followed matches for the whole app. The server is the authority: the list comes
 * from it, and a follow or unfollow changes it only once the server has accepted it.
 */
export class MatchFollowController {
  /** Server order, then the order of local additions. */
  readonly followIds = new RxValue<readonly number[]>([], 'MatchFollowController.followIds');

  private readonly store: MatchService;
  private readonly isLoggedIn: () => boolean;
  private readonly toast: (text: string) => void;
  private readonly inFlight = new Set<number>();

  constructor(options: MatchFollowControllerOptions = {}) {
    this.store = options.store ?? MatchService.instance;
    this.isLoggedIn = options.isLoggedIn ?? (() => UserService.maybe()?.isLoggedIn.peek() ?? false);
    this.toast = options.toast ?? ((text) => ToastUtils.show(text));
  }

  /** The registered controller, or a new one registered and started loading the followed ids. */
  static findOrCreate(): MatchFollowController {
    const found = Registry.maybeFind(MatchFollowController);
    if (found) return found;
    const controller = Registry.put(MatchFollowController, new MatchFollowController());
    void controller.onInit();
    return controller;
  }

  /** Loads the followed matches; a failure leaves the list empty until the next follow-tab load. */
  async onInit(): Promise<void> {
    try {
      const list = await this.store.getAttentionMatchList();
      this.updateFollowList(list.map((m) => m.id));
    } catch (error) {
      log()?.error(`[MatchFollowController] 加载关注列表失败: ${describeError(error)}`);
    }
  }

  updateFollowList(ids: readonly number[]): void {
    this.followIds.value = [...ids];
    log()?.info(`[MatchFollowController] 更新关注列表，共 ${ids.length} 场赛事`);
  }

  isFollowed(id: number): boolean {
    return this.followIds.value.includes(id);
  }

  get hasFollows(): boolean {
    return this.followIds.value.length > 0;
  }

  toggleFollow(id: number): boolean {
    return this.isFollowed(id) ? this.removeFollow(id) : this.addFollow(id);
  }

  addFollow(id: number): boolean {
    const ids = this.followIds.peek();
    if (ids.includes(id)) {
      log()?.info(`[MatchFollowController] 赛事 ${id} 已关注，无需重复添加`);
      return false;
    }
    this.followIds.value = [...ids, id];
    log()?.info(`[MatchFollowController] 成功添加关注赛事: ${id}`);
    return true;
  }

  removeFollow(id: number): boolean {
    const ids = this.followIds.peek();
    if (!ids.includes(id)) {
      log()?.info(`[MatchFollowController] 赛事 ${id} 未关注`);
      return false;
    }
    this.followIds.value = ids.filter((x) => x !== id);
    log()?.info(`[MatchFollowController] 成功取消关注赛事: ${id}`);
    return true;
  }

  /** Whether a follow request of this match is still waiting for the server. */
  isPending(id: number): boolean {
    return this.inFlight.has(id);
  }

  /**
   * The row's follow control: asks the server for `follow` (the state the user saw the opposite
   * of) and, once it accepted, sets that state locally. A tap while a request of the same match
   * runs sends nothing. True when the server accepted.
   */
  async setFollow(match: MatchBean, follow: boolean): Promise<boolean> {
    if (!this.isLoggedIn()) {
      this.toast(NOT_LOGGED_IN);
      return false;
    }
    const id = match.id;
    if (this.inFlight.has(id)) return false;
    this.inFlight.add(id);
    try {
      const accepted = await this.store.setMatchAttention(follow, match.matchTime, id);
      if (!accepted) return false;
      // The target state, not a flip: a follow-tab load may have written the list meanwhile.
      if (follow) this.addFollow(id);
      else this.removeFollow(id);
      return true;
    } finally {
      this.inFlight.delete(id);
    }
  }
}
