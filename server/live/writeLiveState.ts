/*
 * Overwrites an existing match record in place with a computed live state, regrouping the per-side
 * tuples as [home, away] pairs, so that code holding the same record object reads the new values.
 */
import type { JsonObject } from '../fixtures/Fixtures';
import type { LiveState } from './matchStateAt';

const NOTES: Record<number, string> = {
  9: '因天气原因推迟',
  10: '比赛中断',
  11: '比赛腰斩',
  12: '比赛取消',
  13: '开赛时间待定',
};

const pair = (s: LiveState, i: number) => [s.sides[0][i], s.sides[1][i]];

/** Writes a live state into the match record that the list operations answer. */
export function writeLiveState(record: JsonObject, state: LiveState): void {
  // Status 8, a finished match, still counts as started, so the formations stay after full time,
  // while the animation link goes once the status leaves 2 to 7.
  const started = state.status >= 2 && state.status <= 11;
  record.status = state.status;
  record.score = pair(state, 0);
  record.half = pair(state, 1);
  record.red_card = pair(state, 2);
  record.yellow_card = pair(state, 3);
  record.corner_kicks = pair(state, 4);
  record.score_all = pair(state, 5);
  record.score_point = pair(state, 6);
  record.note = NOTES[state.status] ?? '';
  record.host_formation = started ? '4-3-3' : '';
  record.guest_formation = started ? '4-2-3-1' : '';
  const inPlay = state.status >= 2 && state.status <= 7;
  const id = record.id as number;
  record.live_link = inPlay
    ? [{ url: `https://live.lanxing.example/animation/${id}`, name: '动画直播', type: 'animation' }]
    : [];
}
