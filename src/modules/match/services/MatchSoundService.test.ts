/*
 * The sound service runs here against fake players that write down their calls, so preparing,
 * playing, skipping and failing can be checked without audio. Each test builds a fresh service,
 * prepares it with init and then plays the goal sound. Players, playback permission and log are
 * shared variables, set anew before each test.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { Registry } from '../../../core/services/ServiceRegistry';
import { MatchSoundService, type ReminderSoundPlayer } from './MatchSoundService';

class FakePlayer implements ReminderSoundPlayer {
  readonly calls: string[] = [];
  constructor(readonly source: unknown) {}
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  play() {
    this.calls.push('play');
  }
  remove() {}
}

let players: FakePlayer[];
/**
 * Read through a closure at play time, so a test can change it after the service is built.
 */
let mayPlay: boolean;
let log: CapturingLog;

function service(createPlayer = (source: unknown) => new FakePlayer(source)): MatchSoundService {
  // The result is undefined only when no dependencies are passed, hence the non-null assertion.
  return MatchSoundService.replaceForTests({
    createPlayer: (source) => {
      const player = createPlayer(source);
      players.push(player as FakePlayer);
      return player;
    },
    mayPlay: () => mayPlay,
  })!;
}

beforeEach(() => {
  players = [];
  mayPlay = true;
  log = CapturingLog.install();
});
// The service is a static instance, so it would otherwise carry its players into the next test.
afterEach(() => {
  MatchSoundService.replaceForTests(undefined);
  Registry.reset();
});

it('prepares one player per sound, in order, once; a goal rewinds its own player and plays it', async () => {
  const sounds = service();
  await sounds.init();
  // The second call returns early, so the list below still holds three players.
  await sounds.init();
  expect(players.map((p) => p.source)).toEqual([
    require('../../../../assets/sounds/goal.mp3'),
    require('../../../../assets/sounds/yellow.mp3'),
    require('../../../../assets/sounds/red.mp3'),
  ]);
  await sounds.playGoal();
  await sounds.playGoal();
  expect(players[0].calls).toEqual(['seek 0', 'play', 'seek 0', 'play']);
  expect(players[1].calls).toEqual([]);
  expect(players[2].calls).toEqual([]);
});

it('skips a sound the page may not play yet, without an error', async () => {
  const sounds = service();
  await sounds.init();
  // Changed only after init; an unprepared service would stop at its own earlier check and never
  // ask for permission.
  mayPlay = false;
  await expect(sounds.playGoal()).resolves.toBeUndefined();
  expect(players[0].calls).toEqual([]);
  expect(log.lines.filter((l) => l.level === 'error')).toEqual([]);
});

it('stays silent and says so when preparing failed, and prepares again on the next call', async () => {
  // The first player already throws, so none is stored and the later init starts again from the
  // goal sound.
  let fail = true;
  const sounds = service((source) => {
    if (fail) throw new Error('decoder gone');
    return new FakePlayer(source);
  });
  await sounds.init();
  expect(sounds.isInitialised).toBe(false);
  expect(log.lines).toContainEqual({
    level: 'error',
    message: 'Error initializing MatchSoundService: Error: decoder gone',
  });
  await sounds.playGoal();
  expect(log.lines.some((l) => l.level === 'warning')).toBe(true);
  fail = false;
  await sounds.init();
  expect(sounds.isInitialised).toBe(true);
});

it('logs a sound that fails to play', async () => {
  const sounds = service((source) => {
    const player = new FakePlayer(source);
    // Throws after the rewind has succeeded; the service catches it, so the promise still resolves
    // and only the log shows the failure.
    player.play = () => {
      throw new Error('device busy');
    };
    return player;
  });
  await sounds.init();
  await expect(sounds.playGoal()).resolves.toBeUndefined();
  expect(log.lines).toContainEqual({
    level: 'error',
    message: 'Error playing sound goal: Error: device busy',
  });
});
