/*
 * Picks the key matches out of a full match list and shows them as pages of two cards with marks
 * below. The list is filtered and ordered on each render, the page count follows from its length,
 * and the remembered page is clamped to that count before it reaches the pager and the marks. A
 * card press reports its position in the whole list and opens the match's page. The exported
 * component is memoised with a comparer that looks at `matches` alone, so a further prop would
 * have to be added there or its changes would not be drawn.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiConstants } from '../../../core/constants/ApiConstants';
import { FontWeightConstants } from '../../../core/constants/FontWeightConstants';
import { UmengEventConstants } from '../../../core/constants/UmengEventConstants';
import type { MatchBean } from '../../../core/models/MatchBean';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { IDateUtils } from '../../../core/utils/IDateUtils';
import { StringUtils } from '../../../core/utils/StringUtils';
import { AppText } from '../../../core/widgets/AppText';
import { CachedNetworkImage } from '../../../core/widgets/CachedNetworkImage';
import { PictureWithFallback } from '../../../core/widgets/PictureWithFallback';
import { HomeGuideID } from '../../../shared/guide/HomeGuideID';
import { MainNavigationController } from '../../main/controllers/MainNavigationController';
import { MATCH_SECTION_HEIGHT } from '../controllers/HotPageRows';
import { ChevronRightIcon, FireIcon, ShieldIcon } from './icons/HomeIcons';
import { SwipePager } from './SwipePager';
import { useGuideAnchor } from './useGuideAnchor';

/**
 * An even cap fills its last page: 16 matches make 8 pages of two.
 */
const MAX_KEY_MATCHES = 16;
const NOT_STARTED = 1;
/**
 * The card's padding of 8 above and below leaves 70 for the league line and the teams.
 */
const PAGER_HEIGHT = 86;
const CARD_GAP = 7;
const RED = '#F23A3A';

/**
 * The key matches: the matches not started yet, 竞足 first, then 北单, then the others, each id
 * once, at most 16.
 */
export function keyMatchList(matches: readonly MatchBean[]): MatchBean[] {
  // Filtering keeps the incoming order, so within each group the matches stand as they came.
  const waiting = matches.filter((m) => m.status === NOT_STARTED);
  const out: MatchBean[] = [];
  // The ids are shared by all passes. When two records carry the same id, the first one reached
  // wins, even if their flags put them in different groups.
  const ids = new Set<number>();
  // The three tests exclude one another, so a record fits exactly one pass. One flagged both 竞足
  // and 北单 counts as 竞足. For example other, 北单, 竞足, both comes out as 竞足, both, 北单, other.
  const passes = [
    (m: MatchBean) => m.isJingcai === 1,
    (m: MatchBean) => m.isBeidan === 1 && m.isJingcai !== 1,
    (m: MatchBean) => m.isJingcai !== 1 && m.isBeidan !== 1,
  ];
  for (const pass of passes) {
    for (const m of waiting) {
      // The cap is tested before anything is added, so the list cannot pass 16, and returning here
      // ends both loops at once. Later groups get only the places that earlier ones left.
      if (out.length >= MAX_KEY_MATCHES) return out;
      if (!pass(m) || ids.has(m.id)) continue;
      ids.add(m.id);
      out.push(m);
    }
  }
  return out;
}

/** The same records in the same order: a new answer that changed nothing draws nothing. */
export function sameMatches(a: readonly MatchBean[], b: readonly MatchBean[]): boolean {
  // Records are compared by identity, not by content: an equal copy counts as a change, while a
  // record altered in place does not. The length test comes first because `every` walks only `a`
  // and would miss extra records at the end of `b`. Two empty lists are the same.
  return a.length === b.length && a.every((m, i) => m === b[i]);
}

function openMatch(match: MatchBean, index: number): void {
  // The index counts from zero over the whole list, not within a page, so the left card of the
  // second page reports 2.
  UmengAnalyticsService.send('home_click', { type: UmengEventConstants.match(index) });
  CommonUtils.openMatchDetail(`${ApiConstants.getCurrentPlatformBaselUrl()}/live2/game/${match.id}`);
}

function TeamItem({ logo, name, testID }: { logo: string; name: string; testID: string }) {
  // The shield stands in for an empty logo address, for a logo still loading and for one that
  // failed, at the same size of 20, so the name below does not shift.
  const shield = <ShieldIcon size={20} />;
  return (
    <View style={styles.team}>
      {logo === '' ? (
        shield
      ) : (
        <CachedNetworkImage
          url={logo}
          width={20}
          height={20}
          resizeMode="contain"
          placeholder={shield}
          error={shield}
          testID={`${testID}-logo`}
        />
      )}
      <View style={styles.gap4} />
      <AppText numberOfLines={1} adjustsFontSizeToFit style={styles.teamName} testID={`${testID}-name`}>
        {name}
      </AppText>
    </View>
  );
}

function MatchCard({ match, index }: { match: MatchBean; index: number }) {
  // A match without a date gets an empty time, so the line shows the league name alone.
  const time = match.matchDateTime ? IDateUtils.formatTime(match.matchDateTime) : '';
  const experts = match.expert_list;
  // One expert who is live is enough for 直播中. An empty list gives false here, but the label is
  // then not drawn at all. The plan count comes from `expertsCount`, a separate field, so the
  // count and the label can appear independently.
  const live = experts.some((e) => e.isLiving);
  return (
    <Pressable
      testID={`key-match-card-${index}`}
      accessibilityRole="button"
      style={styles.card}
      onPress={() => openMatch(match, index)}
    >
      <View style={styles.firstLine}>
        <AppText
          numberOfLines={1}
          adjustsFontSizeToFit
          style={styles.league}
          testID={`key-match-league-${index}`}
        >
          {`${StringUtils.truncate(match.getRuvName())} ${time}`}
        </AppText>
        {match.expertsCount > 0 ? (
          <View style={styles.plans}>
            <PictureWithFallback fallback={null}>
              <FireIcon width={10} height={12} />
            </PictureWithFallback>
            <AppText style={styles.planCount}>{`${match.expertsCount}方案`}</AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.teams}>
        <TeamItem
          logo={match.hostPhoto}
          name={StringUtils.truncate(match.hostShortName || match.hostName)}
          testID={`key-match-host-${index}`}
        />
        <View style={styles.middle}>
          {experts.length > 0 ? (
            <View style={styles.liveLabel}>
              <AppText style={styles.liveText}>{live ? '直播中' : '待直播'}</AppText>
            </View>
          ) : null}
          <AppText style={styles.vs}>VS</AppText>
        </View>
        <TeamItem
          logo={match.awayPhoto}
          name={StringUtils.truncate(match.awayShortName || match.awayName)}
          testID={`key-match-away-${index}`}
        />
      </View>
    </Pressable>
  );
}

/**
 * Drawn only for two or more pages. `current` arrives already clamped, so exactly one mark is red.
 * At the most, 8 pages, the marks take 8 × 16 plus 7 gaps of 8, which is 184 wide.
 */
function Dots({ count, current }: { count: number; current: number }) {
  const anchor = useGuideAnchor(HomeGuideID.pagerDots);
  return (
    <View ref={anchor} style={styles.dots} testID="home-anchor-pagerDots">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'key-match-dot-current' : 'key-match-dot'}
          style={[styles.dot, { backgroundColor: i === current ? RED : '#D3D3D3' }, i > 0 && styles.dotGap]}
        />
      ))}
    </View>
  );
}

/**
 * The key-match pager, two cards a page, with the link to every match and the page marks. Its
 * page is kept when a new list comes in.
 */
function HomeMatchSectionView({ matches }: { matches: readonly MatchBean[] }) {
  // The page last asked for by the pager. It can lie beyond the end after the list shrinks, so
  // drawing uses `shown` instead.
  const [page, setPage] = useState(0);
  const allMatches = useGuideAnchor(HomeGuideID.allMatches);
  const list = keyMatchList(matches);
  // Half the length rounded up: 5 matches need 3 pages, 4 need 2, and an empty list gives 0.
  const pages = Math.floor((list.length + 1) / 2);
  // With `page` at 3 and a new list of 3 matches there are 2 pages, so page 1 is shown; the state
  // keeps 3 and applies again if the list grows. The inner maximum keeps an empty list at 0
  // instead of -1.
  const shown = Math.min(page, Math.max(0, pages - 1));
  // Page `p` holds the matches at `2p` and `2p + 1`, so page 1 shows the third and fourth. With an
  // odd count the last right half stays empty but keeps its width, so the single card is not
  // stretched.
  return (
    <View style={styles.panel} testID="home-match-section">
      <View style={styles.titleRow}>
        <AppText style={[styles.title, { fontWeight: FontWeightConstants.bold }]}>重点赛事</AppText>
        <Pressable
          ref={allMatches}
          testID="home-anchor-allMatches"
          accessibilityRole="button"
          style={styles.all}
          onPress={() => {
            UmengAnalyticsService.send('home_click', { type: 'all_match' });
            // When there is no navigation controller to be had, the press sends its event and
            // changes no page.
            MainNavigationController.maybe()?.changePage(1);
          }}
        >
          <AppText style={styles.allText}>全部比赛</AppText>
          <ChevronRightIcon size={14} />
        </Pressable>
      </View>
      <View style={styles.gap12} />
      <SwipePager
        testID="key-match-pager"
        pageCount={pages}
        height={PAGER_HEIGHT}
        page={shown}
        onPageChange={setPage}
        renderPage={(p) => (
          <View style={styles.page}>
            <View style={styles.half}>{list[2 * p] && <MatchCard match={list[2 * p]} index={2 * p} />}</View>
            <View style={{ width: CARD_GAP }} />
            <View style={styles.half}>
              {list[2 * p + 1] && <MatchCard match={list[2 * p + 1]} index={2 * p + 1} />}
            </View>
          </View>
        )}
      />
      <View style={styles.dotsArea}>{pages >= 2 ? <Dots count={pages} current={shown} /> : null}</View>
    </View>
  );
}

/** Drawn again only for another list: the same records in the same order change nothing. */
export const HomeMatchSection = memo(HomeMatchSectionView, (a, b) => sameMatches(a.matches, b.matches));

/**
 * The panel's height is a shared constant, while its parts are fixed here: 8 of padding, 20 for
 * the title, 12 of gap, 86 for the pager and 24 for the marks, 150 together. A change to one part
 * has to be weighed against that constant. The marks' area keeps its 24 even when no marks are
 * drawn.
 */
const styles = StyleSheet.create({
  panel: {
    height: MATCH_SECTION_HEIGHT,
    marginHorizontal: 10,
    paddingTop: 8,
    paddingHorizontal: 10,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  titleRow: { height: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 14, color: '#222222' },
  all: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  allText: { fontSize: 12, color: '#999999' },
  gap12: { height: 12 },
  page: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  card: { flex: 1, backgroundColor: '#F7F8FA', borderRadius: 4, padding: 8 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  league: { flexShrink: 1, fontSize: 12, color: '#666666' },
  plans: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, gap: 2 },
  planCount: { fontSize: 11, color: RED },
  teams: { flex: 1, flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  team: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap4: { height: 4 },
  teamName: { fontSize: 12, color: '#333333', textAlign: 'center' },
  middle: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  liveLabel: { backgroundColor: '#FFE4E6', borderRadius: 2, paddingHorizontal: 3, marginBottom: 2 },
  liveText: { fontSize: 9, color: RED },
  vs: { fontSize: 16, fontWeight: '700', fontStyle: 'italic', color: '#999999' },
  dotsArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  dot: { width: 16, height: 2, borderRadius: 2 },
  dotGap: { marginLeft: 8 },
});
