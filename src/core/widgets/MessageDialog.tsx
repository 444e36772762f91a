import type { AudioSource } from 'expo-audio';

import { AppOverlay } from '../overlay/AppOverlay';
import { LogService } from '../services/LogService';
import { AppInfoUtils } from '../utils/AppInfoUtils';
import { CommonUtils } from '../utils/CommonUtils';
import { describeError } from '../utils/describeError';
import { redactSecrets } from '../utils/redactSecrets';
import { soundPlaybackAllowed } from '../utils/soundPlaybackAllowed';
import { urlForLog } from '../utils/urlForLog';
import { MessageDialogCard, type NoticeContent } from './MessageDialogCard';

/** The part of an audio player the banner uses. */
export interface NoticeSoundPlayer {
  seekTo(seconds: number): Promise<void>;
  play(): void;
}

export interface MessageDialogDeps {
  createPlayer: (source: AudioSource) => NoticeSoundPlayer;
  /** False while the platform would refuse to start a sound (a browser before the first gesture). */
  mayPlay: () => boolean;
  overlay: () => AppOverlay;
}

const SLOT = 'notice-banner';
const SHOWN_MS = 5000;
/** A flung card is off screen at once and taken away this much later. */
const FLUNG_REMOVAL_MS = 400;
const DEFAULT_NAME = '通知';
const APP_LINK_PREFIX = 'app://';
const APP_DOMAIN_LINK = 'app://$domain';

const SOUND = require('../../../assets/sounds/customer_service.mp3') as AudioSource;

const defaultDeps: MessageDialogDeps = {
  // Loaded on first use: the native audio module is needed only once a notice sounds.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  createPlayer: (source) => (require('expo-audio') as typeof import('expo-audio')).createAudioPlayer(source),
  mayPlay: soundPlaybackAllowed,
  overlay: () => AppOverlay.instance,
};

const log = () => LogService.maybe();

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A notice's card fields; a value that is not text counts as absent. */
export function readNotice(message: Readonly<Record<string, unknown>>): NoticeContent {
  const name = textOf(message.name);
  return {
    icon: textOf(message.icon),
    name: name === '' ? DEFAULT_NAME : name,
    body: textOf(message.body),
    navto: textOf(message.navto),
  };
}

/**
 * The in-app notice banner: one card at a time over every page, with a short sound. It closes
 * itself after 5 s, on a tap (opening the notice's link) or 400 ms after a flick.
 */
export class MessageDialog {
  private static _instance: MessageDialog | undefined;

  static get instance(): MessageDialog {
    return (MessageDialog._instance ??= new MessageDialog(defaultDeps));
  }

  /** Replaces the process's instance; for tests that hand in their own player or overlay. */
  static replaceForTests(deps?: Partial<MessageDialogDeps>): MessageDialog {
    MessageDialog._instance?.dismiss();
    MessageDialog._instance = new MessageDialog({ ...defaultDeps, ...deps });
    return MessageDialog._instance;
  }

  private player: NoticeSoundPlayer | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastId = 0;
  private shown: { id: number; notice: NoticeContent } | null = null;

  private constructor(private readonly deps: MessageDialogDeps) {}

  /** The card on screen, or null. */
  get current(): NoticeContent | null {
    return this.shown?.notice ?? null;
  }

  show(message: Readonly<Record<string, unknown>>): void {
    this.dismiss();
    void this.playSound();
    const overlay = this.deps.overlay();
    if (!overlay.isHostMounted) {
      log()?.warning('[MessageDialog] no overlay on screen yet, notice dropped');
      return;
    }
    const notice = readNotice(message);
    const id = ++this.lastId;
    this.shown = { id, notice };
    overlay.setSlot(
      SLOT,
      <MessageDialogCard
        key={id}
        notice={notice}
        onTap={() => this.tapped(id, notice)}
        onFlung={() => setTimeout(() => this.dismiss(id), FLUNG_REMOVAL_MS)}
      />,
    );
    this.timer = setTimeout(() => this.dismiss(id), SHOWN_MS);
  }

  /** Removes the card (only the card `id` when one is named) and its timer; safe when none shows. */
  dismiss(id?: number): void {
    if (id !== undefined && this.shown?.id !== id) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.shown === null) return;
    this.shown = null;
    this.deps.overlay().setSlot(SLOT, null);
  }

  private tapped(id: number, notice: NoticeContent): void {
    if (notice.navto !== '') {
      try {
        MessageDialog.openLink(notice.navto);
      } catch (error) {
        log()?.error(`[MessageDialog] Navigate error: ${describeError(error)}`);
      }
    }
    this.dismiss(id);
  }

  /**
   * A notice's link: "app://$domain…" becomes the app's own link ("dedudova://" and the package
   * name); web addresses open in the app's web view only on its own or trusted hosts.
   */
  static openLink(navto: string): void {
    log()?.debug(`[MessageDialog] Navigate to: ${urlForLog(navto)}`);
    let link = navto;
    if (link.startsWith(APP_LINK_PREFIX)) {
      const apps = AppInfoUtils.instance;
      const packageName = apps.hasInfo ? (apps.info.packageName ?? '') : '';
      link = link.split(APP_DOMAIN_LINK).join(`dedudova://${packageName}`);
      log()?.debug(`[MessageDialog] App navigation URL: ${urlForLog(link)}`);
    }
    CommonUtils.openOutsideAddress(link);
  }

  private async playSound(): Promise<void> {
    try {
      if (!this.deps.mayPlay()) {
        log()?.debug('[MessageDialog] sound skipped, the page may not play sound yet');
        return;
      }
      this.player ??= this.deps.createPlayer(SOUND);
      // The one player stands at its end after the last notice; rewind so that it plays again.
      await this.player.seekTo(0);
      this.player.play();
    } catch (error) {
      log()?.error(`[MessageDialog] Play sound error: ${redactSecrets(describeError(error))}`);
    }
  }
}
