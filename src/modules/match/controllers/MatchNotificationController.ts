/*
 * Decides which match incidents become cards on the match page and keeps the list of those cards.
 * An incident passes the gate in shouldShowIncident and goes through _enqueueOrShow, which shows
 * it at once or queues it; a dismissal frees a place and moves the oldest waiting incident up.
 * activeIncidents, warns and pendingQueue describe one state and have to change together. register
 * puts the controller into the registry and starts it through onInit, and onClose ends its
 * subscriptions. Services are looked up when needed, and an absent one leads to a default or a
 * refusal instead of an error.
 */
import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { AppState } from 'react-native';

import { StorageKeys } from '../../../core/constants/StorageKeys';
import type { MatchBean } from '../../../core/models/MatchBean';
import { MatchIncident } from '../../../core/models/MatchIncident';
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService } from '../../../core/services/StorageService';
import { RxValue } from '../../../core/utils/RxValue';
import { ToastUtils } from '../../../core/utils/ToastUtils';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import { IncidentReminder } from '../model/IncidentReminder';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import type { IncidentWarn } from '../model/IncidentWarn';
import type { PendingIncident } from '../model/PendingIncident';
import { MatchSoundService } from '../services/MatchSoundService';
import { MatchFollowController } from './MatchFollowController';
import { MatchListController } from './MatchListController';

/** What the reminders read of the followed matches. */
export interface ReminderFollows {
  readonly followIds: { readonly value: readonly number[] };
  readonly hasFollows: boolean;
  isFollowed(id: number): boolean;
}

/** What the reminders read of the live tab's list controller. */
export interface ReminderLiveList {
  readonly currentTabType: unknown;
  /**
   * The never parameter lets a map with any key type fit this interface, which keeps the tab types
   * out of it; the caller has to cast its key.
   */
  readonly displayedMatchMap: { get(type: never): readonly MatchBean[] | undefined };
  readonly originalMatchMap: { get(type: never): readonly MatchBean[] | undefined };
}

export interface ReminderSound {
  init(): Promise<void>;
  playGoal(): Promise<void>;
}

/** App lifecycle states: "active" is the app in the foreground and resumed. */
export interface ReminderLifecycle {
  subscribe(listener: (state: string) => void): () => void;
}

export interface MatchNotificationControllerOptions {
  storage?: () => StorageService | undefined;
  follows?: () => ReminderFollows | undefined;
  liveList?: () => ReminderLiveList | undefined;
  currentRoute?: () => string;
  currentBottomTab?: () => number;
  lifecycle?: ReminderLifecycle;
  sound?: ReminderSound;
  /** Runs the callback once the current one has returned. */
  defer?: (callback: () => void) => void;
}

/**
 * These numbers are what is stored under warnRangType, so changing one changes the meaning of
 * settings already saved on a device.
 */
export const SCOPE_ALL = 0;
export const SCOPE_FOLLOWED = 2;
const MAX_VISIBLE = 3;
const MAX_WAITING = 5;
const MATCH_TAB_INDEX = 1;

const log = () => LogService.maybe();

const appLifecycle: ReminderLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/**
 * Goal and red-card reminders of the match tab: the settings, the gate for each incident, and the
 * cards with their queue (at most three visible, five waiting, one per match).
 */
export class MatchNotificationController extends IncidentReminder {
  /** The registered controller, observable: the match page is built before it registers. */
  private static readonly registered = new RxValue<MatchNotificationController | undefined>(
    undefined,
    'MatchNotificationController.registered',
  );

  /**
   * Reads the observable before the registry, so that an observer of this getter runs again when a
   * controller registers or is deleted.
   */
  static get current(): MatchNotificationController | undefined {
    const registered = MatchNotificationController.registered.value;
    // A registry cleared as a whole closes nothing: trust only what it still holds.
    return registered !== undefined && Registry.maybeFind(MatchNotificationController) === registered
      ? registered
      : undefined;
  }

  readonly voiceSwitch = new RxValue(true, 'MatchNotificationController.voiceSwitch');
  readonly goalSwitch = new RxValue(true, 'MatchNotificationController.goalSwitch');
  readonly redCardSwitch = new RxValue(true, 'MatchNotificationController.redCardSwitch');
  readonly scopeType = new RxValue(SCOPE_ALL, 'MatchNotificationController.scopeType');

  /** The visible cards, oldest first. */
  warns: readonly IncidentWarn[] = [];
  /**
   * Holds the incidents behind the visible cards, in step with warns; _enqueueOrShow searches it
   * for the match id.
   */
  activeIncidents: PendingIncident[] = [];
  pendingQueue: PendingIncident[] = [];

  /**
   * Starts as true because the lifecycle listener reports changes only; until the first one the
   * app counts as being in front.
   */
  private foreground = true;
  private _lifecycleListener: (() => void) | null = null;
  private followWatch: IReactionDisposer | null = null;

  /**
   * Kept as functions and called on each use, so a service registered after this controller was
   * built is still found.
   */
  private readonly storage: () => StorageService | undefined;
  private readonly follows: () => ReminderFollows | undefined;
  private readonly liveList: () => ReminderLiveList | undefined;
  private readonly currentRoute: () => string;
  private readonly currentBottomTab: () => number;
  private readonly lifecycle: ReminderLifecycle;
  private readonly sound: ReminderSound;
  private readonly defer: (callback: () => void) => void;

  constructor(options: MatchNotificationControllerOptions = {}) {
    super();
    this.storage = options.storage ?? (() => Registry.maybeFind(StorageService));
    this.follows = options.follows ?? (() => Registry.maybeFind(MatchFollowController));
    this.liveList =
      options.liveList ?? (() => Registry.maybeFind(MatchListController, MatchTabTypeOne.live.tag));
    this.currentRoute = options.currentRoute ?? (() => AppNavigation.currentRoute);
    // The main screen hands in its current tab; without it no tab is the match tab.
    this.currentBottomTab = options.currentBottomTab ?? (() => -1);
    this.lifecycle = options.lifecycle ?? appLifecycle;
    this.sound = options.sound ?? MatchSoundService.instance;
    // A microtask runs once the current call stack has finished, which is what a dismissal from
    // inside a callback needs.
    this.defer = options.defer ?? ((callback) => queueMicrotask(callback));
    // warns is observed by reference: only assigning a new array notifies the view, a push into
    // the old one would not. The other two lists are plain fields that no view can observe.
    makeObservable(this, {
      warns: observableRef,
      _showCard: action,
      _onCardDismissed: action,
      clearAllWarns: action,
    });
  }

  /**
   * Registers the one controller (also as the store's reminder) and starts it; removing it from
   * the registry closes it.
   */
  static register(
    controller = new MatchNotificationController(),
    registry = Registry,
  ): MatchNotificationController {
    registry.put(IncidentReminder, controller);
    registry.put(MatchNotificationController, controller, {
      onDelete: () => {
        // Removes the store's entry only while it is still this controller; another one that has
        // taken the token over stays registered.
        if (registry.maybeFind(IncidentReminder) === controller) registry.delete(IncidentReminder);
        if (MatchNotificationController.registered.peek() === controller) {
          MatchNotificationController.registered.value = undefined;
        }
        controller.onClose();
      },
    });
    // Published after both registry entries exist, because current returns the controller only if
    // the registry holds it too.
    MatchNotificationController.registered.value = controller;
    controller.onInit();
    return controller;
  }

  get isForeground(): boolean {
    return this.foreground;
  }

  /** No match is followed (also when the follows are not known yet): the followed scope is refused. */
  get noFollowedMatches(): boolean {
    return (this.follows()?.followIds.value.length ?? 0) === 0;
  }

  /**
   * The settings are read before the follow watch starts, so the watch works on the stored scope.
   * A repeated call replaces the watch and keeps the existing lifecycle subscription.
   */
  onInit(): void {
    void this.sound.init();
    this._loadSettings();
    this._watchFollowScopeReset();
    this._lifecycleListener ??= this.lifecycle.subscribe((state) => this._handleLifecycleChange(state));
  }

  /**
   * Both disposers are reset to null, so a second call does nothing more and a later onInit can
   * subscribe again.
   */
  onClose(): void {
    this._lifecycleListener?.();
    this._lifecycleListener = null;
    this.followWatch?.();
    this.followWatch = null;
    this.clearAllWarns();
  }

  /** The user picks a scope; "followed" needs at least one followed match, else a warning shows. */
  chooseScope(value: number): boolean {
    if (value === SCOPE_FOLLOWED && this.noFollowedMatches) {
      ToastUtils.showWarningCustomToast();
      return false;
    }
    // Any value but SCOPE_FOLLOWED is stored as SCOPE_ALL: 1 becomes 0. A refusal above returns
    // before this, leaving the scope and the stored setting as they were.
    this.scopeType.value = value === SCOPE_FOLLOWED ? SCOPE_FOLLOWED : SCOPE_ALL;
    void this.storage()?.setInt(StorageKeys.warnRangType, this.scopeType.peek());
    return true;
  }

  /**
   * The switches concern goals and red cards only; an incident of another type goes straight to
   * the scope check. The foreground state is not part of this gate, callers read it from
   * isForeground.
   */
  shouldShowIncident(match: MatchBean, incident: MatchIncident): boolean {
    if (incident.type === MatchIncident.goal && !this.goalSwitch.peek()) return false;
    if (incident.type === MatchIncident.redCard && !this.redCardSwitch.peek()) return false;
    const scope = this.scopeType.peek();
    if (scope === SCOPE_ALL && !this.inLiveSubTab(match.id)) return false;
    // While the follows are not known, the followed scope refuses the incident.
    if (scope === SCOPE_FOLLOWED && !(this.follows()?.isFollowed(match.id) ?? false)) return false;
    return this.currentRoute() === AppRoutes.main && this.currentBottomTab() === MATCH_TAB_INDEX;
  }

  _enqueueOrShow(incident: MatchIncident, match: MatchBean): void {
    const key = `${match.id}_${incident.type}_${incident.side}`;
    const sameMatch = (p: PendingIncident) => p.match.id === match.id;
    // Compares the match and not the key: while a goal card of a match is up or waiting, its red
    // card is skipped as well. This also keeps the keys unique, so a dismissal removes exactly one
    // card.
    if (this.activeIncidents.some(sameMatch) || this.pendingQueue.some(sameMatch)) {
      log()?.debug(`[MatchNotification] 同场比赛已存在提醒，跳过: ${match.id}`);
      return;
    }
    // The queue grows only while three cards are visible, so eight matches are held at most: with
    // 3 visible and 5 waiting, an incident of a ninth match is dropped and not kept for later.
    if (this.pendingQueue.length >= MAX_WAITING) {
      log()?.debug(`[MatchNotification] 队列已满，丢弃: ${key}`);
      return;
    }
    const pending: PendingIncident = { key, match, incident };
    if (this.warns.length < MAX_VISIBLE) this._showCard(pending);
    else this.pendingQueue.push(pending);
  }

  _showCard(p: PendingIncident): void {
    this.activeIncidents.push(p);
    // Builds a new array so that observers are notified; the new card goes last, which keeps the
    // oldest first.
    this.warns = [
      ...this.warns,
      {
        incidentKey: p.key,
        match: p.match,
        incident: p.incident,
        // The card knows only this callback, and the key bound here ties its end to the right
        // entry.
        onDismissed: () => this._onCardDismissedDeferred(p.key),
      },
    ];
    // The switch is read when the card appears, so a queued goal sounds on being moved up and not
    // on arriving.
    if (this.voiceSwitch.peek()) this._playSound(p.incident);
    log()?.debug(`[MatchNotification] Card shown: ${p.key}`);
  }

  _playSound(incident: MatchIncident): void {
    if (incident.type !== MatchIncident.goal) return;
    void this.sound.playGoal();
  }

  /** The card reports its end from inside an animation callback; the list changes after it. */
  _onCardDismissedDeferred(key: string): void {
    this.defer(() => this._onCardDismissed(key));
  }

  _onCardDismissed(key: string): void {
    // A key that is no longer listed, such as that of a card cleared while its dismissal was
    // deferred, filters nothing out and leaves warns untouched.
    this.activeIncidents = this.activeIncidents.filter((p) => p.key !== key);
    const remaining = this.warns.filter((w) => w.incidentKey !== key);
    if (remaining.length !== this.warns.length) this.warns = remaining;
    // One dismissal moves up one waiting incident: with 3 visible and 2 waiting, 3 stay visible
    // and 1 waits. The check comes after the removal, otherwise there would be no free place.
    if (this.warns.length < MAX_VISIBLE && this.pendingQueue.length > 0) {
      this._showCard(this.pendingQueue.shift()!);
    }
  }

  clearAllWarns(): void {
    this.activeIncidents = [];
    this.pendingQueue = [];
    // Skips the assignment when nothing is visible, since even a new empty array would notify the
    // observers.
    if (this.warns.length > 0) this.warns = [];
  }

  _handleLifecycleChange(state: string): void {
    // Every state but "active" counts as not in front, so going from "inactive" to "background" is
    // no change and clears nothing again.
    const foreground = state === 'active';
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    if (!foreground) this.clearAllWarns();
  }

  _loadSettings(): void {
    const storage = this.storage();
    // Without storage or a stored value each switch is on and the scope is SCOPE_ALL.
    this.voiceSwitch.value = storage?.getBool(StorageKeys.warnVoiceSwitch) ?? true;
    this.goalSwitch.value = storage?.getBool(StorageKeys.warnJinqiuSwitch) ?? true;
    this.redCardSwitch.value = storage?.getBool(StorageKeys.warnRebSwitch) ?? true;
    const scope = storage?.getInt(StorageKeys.warnRangType) ?? SCOPE_ALL;
    // A stored 1 is neither of the two scopes; it is overwritten with 0, and the line below treats
    // it as SCOPE_ALL.
    if (scope === 1) void storage?.setInt(StorageKeys.warnRangType, SCOPE_ALL);
    this.scopeType.value = scope === SCOPE_FOLLOWED ? SCOPE_FOLLOWED : SCOPE_ALL;
  }

  /** With the last followed match gone, "followed only" would never remind again: fall back to all. */
  _watchFollowScopeReset(): void {
    this.followWatch?.();
    // A reaction does not run its effect on creation, only when the list of ids is replaced. A
    // stored followed scope therefore survives the start, before any change of the follows.
    this.followWatch = reaction(
      () => this.follows()?.followIds.value,
      () => {
        // Compares with false on purpose: follows that cannot be found give undefined, and that
        // must not reset the scope.
        if (this.follows()?.hasFollows === false && this.scopeType.peek() === SCOPE_FOLLOWED) {
          this.scopeType.value = SCOPE_ALL;
          void this.storage()?.setInt(StorageKeys.warnRangType, SCOPE_ALL);
        }
      },
    );
  }

  private inLiveSubTab(id: number): boolean {
    const list = this.liveList();
    if (!list) return false;
    const type = list.currentTabType as never;
    // Falls back to the original list only if the sub-tab has no displayed list at all. A
    // displayed list that is empty counts as it is, so no match is found in it.
    const matches = list.displayedMatchMap.get(type) ?? list.originalMatchMap.get(type) ?? [];
    return matches.some((m) => m.id === id);
  }
}
