import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { MatchListController } from '../controllers/MatchListController';
import type { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchList } from '../widgets/MatchList';

/**
 * One top tab's content: its list controller (created when the tab is first built) and the list
 * of its current sub tab.
 */
export const MatchTabPage = observer(function MatchTabPage({ tab }: { tab: MatchTabTypeOne }) {
  const [controller] = useState(() => MatchListController.findOrCreate(tab));
  return <MatchList controller={controller} tabType={tab} subTab={controller.currentTabType} />;
});
