import { HomeGuideController } from '../../shared/guide/HomeGuideController';
import { homeGuideSteps } from '../../shared/guide/homeGuideSteps';
import { showHomePopups } from './showHomePopups';

/**
 * The home page's guide start: its six steps, the home popups when it ends (or at once when it
 * was done on an earlier run). Nothing without a registered guide.
 */
export function startHomeGuide(): void {
  HomeGuideController.maybe()?.start(homeGuideSteps, () => void showHomePopups());
}
