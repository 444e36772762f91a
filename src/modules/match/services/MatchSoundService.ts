import type { AudioSource } from 'expo-audio';

import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { soundPlaybackAllowed } from '../../../core/utils/soundPlaybackAllowed';

/** The part of an audio player the reminders use. */
export interface ReminderSoundPlayer {
  seekTo(seconds: number): Promise<void>;
  play(): void;
  remove(): void;
}

export interface MatchSoundServiceDeps {
  createPlayer: (source: AudioSource) => ReminderSoundPlayer;
  /** False while the platform would refuse to start a sound (a browser before the first gesture). */
  mayPlay: () => boolean;
}

/** In preparation order; only "goal" is ever played. */
const SOUND_ASSETS: readonly (readonly [string, AudioSource])[] = [
  ['goal', require('../../../../assets/sounds/goal.mp3') as AudioSource],
  ['yellow', require('../../../../assets/sounds/yellow.mp3') as AudioSource],
  ['red', require('../../../../assets/sounds/red.mp3') as AudioSource],
];

const defaultDeps: MatchSoundServiceDeps = {
  // Loaded on first use: the native audio module is needed only once sounds are prepared.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  createPlayer: (source) => (require('expo-audio') as typeof import('expo-audio')).createAudioPlayer(source),
  mayPlay: soundPlaybackAllowed,
};

const log = () => LogService.maybe();

/**
 * The reminder sounds of the whole process. Each sound has its own player, so a goal that follows
 * a goal restarts its own sound instead of swapping the source of a shared one.
 */
export class MatchSoundService {
  private static _instance: MatchSoundService | undefined;

  static get instance(): MatchSoundService {
    MatchSoundService._instance ??= new MatchSoundService(defaultDeps);
    return MatchSoundService._instance;
  }

  /** Replaces the process's instance; for tests that hand in their own players. */
  static replaceForTests(deps: MatchSoundServiceDeps | undefined): MatchSoundService | undefined {
    MatchSoundService._instance = deps ? new MatchSoundService(deps) : undefined;
    return MatchSoundService._instance;
  }

  private readonly sounds = new Map<string, ReminderSoundPlayer>();
  private initialised = false;

  private constructor(private readonly deps: MatchSoundServiceDeps) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    try {
      for (const [name, source] of SOUND_ASSETS) {
        if (!this.sounds.has(name)) this.sounds.set(name, this.deps.createPlayer(source));
      }
      this.initialised = true;
    } catch (error) {
      log()?.error(`Error initializing MatchSoundService: ${describeError(error)}`);
    }
  }

  async playGoal(): Promise<void> {
    await this.play('goal');
  }

  private async play(name: string): Promise<void> {
    if (!this.initialised) {
      log()?.warning(`MatchSoundService not initialised, ${name} not played`);
      return;
    }
    const player = this.sounds.get(name);
    if (!player) return;
    if (!this.deps.mayPlay()) {
      log()?.debug(`MatchSoundService: ${name} skipped, the page may not play sound yet`);
      return;
    }
    try {
      // A sound that played before stands at its end; rewind so that it plays from the start.
      await player.seekTo(0);
      player.play();
    } catch (error) {
      log()?.error(`Error playing sound ${name}: ${describeError(error)}`);
    }
  }
}
