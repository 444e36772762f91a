import type { IReactionDisposer } from 'mobx';

import { ApiConstants } from '../constants/ApiConstants';
import { AttentionExpertModel } from '../models/AttentionExpertModel';
import { JsonReader, type JsonMap } from '../models/JsonReader';
import { VirtualAccount } from '../models/VirtualAccount';
import { GraphQLClient } from '../network/GraphQLClient';
import { describeError } from '../utils/describeError';
import { redactValue } from '../utils/redactValue';
import { RxValue } from '../utils/RxValue';
import { systemTimers, type Timers } from '../utils/Timers';
import { InfoConfigService } from './InfoConfigService';
import { LogService } from './LogService';
import { Registry } from './ServiceRegistry';
import { UserService } from './UserService';

const R = JsonReader;

const ACCOUNT_LABEL = 'get_page_index_data-get_virtual_account-my_attention_expert_list';
const ACCOUNT_DOCUMENT = '{\n  get_page_index_data\n  get_virtual_account\n  my_attention_expert_list\n}';
const EXPERTS_LABEL = 'my_attention_expert_list';
const EXPERTS_DOCUMENT = '{ my_attention_expert_list }';
const HOME_POPUPS_DELAY_MS = 500;
/** Accounts of this promoter never carry the flag. */
const PROMOTER_WITHOUT_FLAG = '406';
/** A hostile answer must not flood the log. */
const MAX_LOGGED = 2000;

/** What the service watches of the login state. */
export type SignedInAccount = Pick<UserService, 'userId' | 'isLoggedIn'>;

export interface UserDataServiceOptions {
  users?: SignedInAccount;
  client?: () => GraphQLClient;
  infoConfig?: () => InfoConfigService | undefined;
  promoterId?: () => string;
  timers?: Timers;
}

const log = () => LogService.maybe();

/**
 * The data of the signed-in account: its wallet, the experts it follows and its page-index flag,
 * loaded at every change of account and cleared at logout.
 *
 * The requests name no user (the backend answers for whoever the cookies sign in), so they are
 * always sent anew, never joined to one in flight, and an answer applies only while the account it
 * was sent for is still the signed-in one: a slow answer for the previous account never lands.
 */
export class UserDataService {
  static get instance(): UserDataService {
    return Registry.find(UserDataService);
  }

  static maybe(): UserDataService | undefined {
    return Registry.maybeFind(UserDataService);
  }

  private static homePopups: (() => void) | null = null;

  /** The home popups' opener, installed by the popups once they exist; null removes it. */
  static setHomePopupsEntry(entry: (() => void) | null): void {
    UserDataService.homePopups = entry;
  }

  readonly virtualAccount = new RxValue<VirtualAccount | null>(null, 'UserDataService.virtualAccount');
  readonly attentionExperts = new RxValue<readonly AttentionExpertModel[]>(
    [],
    'UserDataService.attentionExperts',
  );
  readonly isBzf = new RxValue(false, 'UserDataService.isBzf');

  private readonly users: SignedInAccount;
  private readonly client: () => GraphQLClient;
  private readonly infoConfig: () => InfoConfigService | undefined;
  private readonly promoterId: () => string;
  private readonly timers: Timers;
  private loginWatcher: IReactionDisposer | undefined;

  constructor(options: UserDataServiceOptions = {}) {
    this.users = options.users ?? Registry.find(UserService);
    this.client = options.client ?? (() => GraphQLClient.instance);
    this.infoConfig = options.infoConfig ?? (() => InfoConfigService.maybe());
    this.promoterId = options.promoterId ?? (() => ApiConstants.promoterId);
    this.timers = options.timers ?? systemTimers;
  }

  onInit(): void {
    this._initLoginWatcher();
  }

  onClose(): void {
    this.loginWatcher?.();
    this.loginWatcher = undefined;
  }

  /** Reloads the followed experts; never fails, a failed answer keeps the list. */
  async refreshAttentionExpertList(): Promise<void> {
    const sentFor = this.users.userId.peek();
    try {
      const response = await this.client().queryAnonymous(EXPERTS_LABEL, EXPERTS_DOCUMENT, {
        forceRefresh: true,
      });
      if (!this._stillFor(sentFor, EXPERTS_LABEL)) return;
      if (!response.success || !R.isObject(response.data)) return;
      const value = response.data.my_attention_expert_list;
      if (value === undefined || value === null) return;
      const experts = R.listOf(value, EXPERTS_LABEL, AttentionExpertModel.fromJson);
      this.attentionExperts.value = experts;
      log()?.info(`[refreshAttentionExpertList] 关注专家列表刷新成功: ${experts.length}`);
    } catch (error) {
      log()?.error(`[refreshAttentionExpertList] 发生异常: ${describeError(error)}`);
    }
  }

  private _initLoginWatcher(): void {
    if (this.users.isLoggedIn.peek()) {
      void this.infoConfig()?.refresh();
      void this._onLoginSuccess(this.users.userId.peek());
    }
    this.loginWatcher = this.users.userId.listen((id) => {
      log()?.debug(`[UserDataService] 用户ID变化: ${id}`);
      void this.infoConfig()?.refresh();
      if (id !== 0) {
        void this._onLoginSuccess(id);
        const popups = UserDataService.homePopups;
        if (popups) this.timers.setTimeout(() => popups(), HOME_POPUPS_DELAY_MS);
      } else {
        this._onLogout();
      }
    });
  }

  async _onLoginSuccess(userId: number): Promise<void> {
    await this._fetchLoginRelatedData(userId);
  }

  async _fetchLoginRelatedData(userId: number): Promise<void> {
    try {
      const response = await this.client().queryAnonymous(ACCOUNT_LABEL, ACCOUNT_DOCUMENT, {
        forceRefresh: true,
      });
      log()?.debug(`[_fetchLoginRelatedData] 返回数据: ${forLog(response.data)}`);
      if (!this._stillFor(userId, ACCOUNT_LABEL)) return;
      if (!response.success || response.data === undefined || response.data === null) return;
      const data = R.object(response.data, ACCOUNT_LABEL);
      // In answer order; what one entry applied stays when a later one cannot be read.
      const page = R.objectOrNull(data.get_page_index_data, 'get_page_index_data');
      if (page !== null) this._applyPageIndex(page);
      const wallet = R.objectOrNull(data.get_virtual_account, 'get_virtual_account');
      if (
        wallet !== null &&
        R.text(wallet.Error, 'Error') === '' &&
        wallet.Result !== undefined &&
        wallet.Result !== null
      ) {
        this.virtualAccount.value = VirtualAccount.fromJson(R.object(wallet.Result, 'Result'));
      }
      const experts = data.my_attention_expert_list;
      if (experts !== undefined && experts !== null) {
        this.attentionExperts.value = R.listOf(
          experts,
          'my_attention_expert_list',
          AttentionExpertModel.fromJson,
        );
      }
    } catch (error) {
      log()?.error(`[_fetchLoginRelatedData] 发生异常: ${describeError(error)}`);
    }
  }

  /** The flag of a readable "Result": its boolean, false when it has none; another type changes nothing. */
  private _applyPageIndex(page: JsonMap): void {
    if (this.promoterId() === PROMOTER_WITHOUT_FLAG) return;
    if (R.text(page.Error, 'Error') !== '' || !R.isObject(page.Result)) return;
    const flag = page.Result.is_bzf;
    if (flag === undefined || flag === null) this.isBzf.value = false;
    else if (typeof flag === 'boolean') this.isBzf.value = flag;
    else log()?.warning('[_fetchLoginRelatedData] is_bzf 不是布尔值，已忽略');
  }

  _onLogout(): void {
    this.virtualAccount.value = null;
    this.attentionExperts.value = [];
    this.isBzf.value = false;
  }

  private _stillFor(userId: number, label: string): boolean {
    if (this.users.userId.peek() === userId) return true;
    log()?.debug(`[UserDataService] 丢弃其他账户的应答: ${label}`);
    return false;
  }
}

function forLog(data: unknown): string {
  const text = JSON.stringify(redactValue(data)) ?? 'null';
  return text.length > MAX_LOGGED ? `${text.slice(0, MAX_LOGGED)}…` : text;
}
