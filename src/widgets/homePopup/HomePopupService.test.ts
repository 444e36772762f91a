/*
 * Checks when the two home popups are due and what is remembered once they were shown. The service
 * is built with functions that read this file's variables, so a case changes the clock, the login,
 * the tab or the fetched page by assigning to them. Records go through a StorageService under the
 * same keys the service uses, which lets cases plant a stored text and read back what the service
 * left there.
 */
import { StorageKeys } from '../../core/constants/StorageKeys';
import { FirstShow } from '../../core/models/FirstShow';
import { StorageService } from '../../core/services/StorageService';
import { HomePopupService, type HomePopupServiceOptions, type MainScreenPlace } from './HomePopupService';

// Saturday 14 June 2025, 20:30 local time.
const NOW = new Date(2025, 5, 14, 20, 30);
/**
 * 145 characters long, so it passes the minimum of 100.
 */
const TEMPLATE = `<div class="popup">${'今日竞足推荐'.repeat(20)}</div>`;

let storage: StorageService;
let place: MainScreenPlace | null;
/**
 * May hold a promise, so that a case can delay the fetch or make it fail; the async stub below
 * adopts it.
 */
let html: string | null | Promise<string | null>;
let now: Date;
let signedIn: boolean;
let firstShow: FirstShow | null;

/**
 * Each option is a closure read at call time, so a variable changed after the service was built
 * still takes effect.
 */
function service(options: HomePopupServiceOptions = {}): HomePopupService {
  return new HomePopupService({
    api: () => ({ getPopupTemplate: async () => html }),
    firstShow: () => firstShow,
    storage: () => storage,
    signedIn: () => signedIn,
    mainScreen: () => place,
    now: () => now,
    ...options,
  });
}

/**
 * Drops the promise of setString, so cases count on the text being readable right after the call.
 */
const set = (key: string, value: string) => void storage.setString(key, value);

beforeEach(() => {
  storage = new StorageService();
  place = { route: '/main', tab: 0 };
  html = TEMPLATE;
  now = NOW;
  signedIn = false;
  firstShow = new FirstShow(126, 342, 5810);
});

describe('the mute rule', () => {
  // The last column is the text left afterwards, with null meaning that the key is gone. Muting
  // needs the present to be strictly before the stored moment, so an equal moment already counts
  // as passed and is removed. Texts that do not read stay.
  it.each([
    ['absent', undefined, false, undefined],
    ['empty', '', false, ''],
    ['a moment ahead', '2025-06-21T20:30:00.000', true, '2025-06-21T20:30:00.000'],
    ['a moment passed: removed', '2025-06-14T20:29:59.999', false, null],
    ['the present moment itself: removed', '2025-06-14T20:30:00.000', false, null],
    ['a text that does not read: kept', 'next week', false, 'next week'],
    ['a date that does not exist: kept', '2025-02-30T10:00:00', false, '2025-02-30T10:00:00'],
  ])('%s', (_name, stored, muted, after) => {
    if (stored !== undefined) set(StorageKeys.dialogSwitchData, stored);
    expect(service().isMuted()).toBe(muted);
    // Read after isMuted because that call does the removing. Both sides turn null into undefined,
    // so either form of an absent key matches.
    expect(storage.getString(StorageKeys.dialogSwitchData) ?? undefined).toBe(after ?? undefined);
  });

  it('mutes both popups', () => {
    set(StorageKeys.dialogSwitchData, '2025-06-21T20:30:00');
    const popups = service();
    // The defaults would let both popups show, so the mute alone accounts for the two refusals.
    expect([popups.canShowFuLiDialog, popups.canShowTemplateDialog]).toEqual([false, false]);
  });
});

describe('canShowFuLiDialog', () => {
  // The arrange functions delay each change until the case runs. The table itself is evaluated
  // before beforeEach, which would overwrite changes made here directly.
  it.each([
    ['logged out, never closed', () => undefined, true],
    ['signed in', () => (signedIn = true), false],
    ['closed today', () => set(StorageKeys.isShowFuLiDialog, '14'), false],
    ['closed on another day', () => set(StorageKeys.isShowFuLiDialog, '15'), true],
    ['a record that is no day', () => set(StorageKeys.isShowFuLiDialog, 'x'), true],
    ['no "first_show" in the configuration', () => (firstShow = null), false],
  ])('%s', (_name, arrange, expected) => {
    arrange();
    expect(service().canShowFuLiDialog).toBe(expected);
  });

  // The record holds a bare day number without month or year, so '16' written in June also blocks
  // 16 July.
  it('stores the day of the month: closed on the 16th, it is due on the 17th, not on the 16th of July', async () => {
    now = new Date(2025, 5, 16, 9, 0);
    const popups = service();
    await popups.markFuLiDialogShown();
    expect(storage.getString(StorageKeys.isShowFuLiDialog)).toBe('16');
    expect(popups.canShowFuLiDialog).toBe(false);
    now = new Date(2025, 5, 17, 9, 0);
    expect(popups.canShowFuLiDialog).toBe(true);
    now = new Date(2025, 6, 16, 9, 0);
    expect(popups.canShowFuLiDialog).toBe(false);
  });
});

describe('shouldShowTemplateDialog', () => {
  // Takes the hash from the service, so the planted records match what it computes for the same
  // page.
  const due = { show: true, html: TEMPLATE, contentHash: HomePopupService.contentHash(TEMPLATE) };
  const notDue = { show: false, html: null };

  it.each([
    ['on the home tab of the main screen', () => undefined, due],
    ['on another tab', () => (place = { route: '/main', tab: 1 }), notDue],
    ['on another page', () => (place = { route: '/login', tab: 0 }), notDue],
    ['without a main screen', () => (place = null), notDue],
    ['muted', () => set(StorageKeys.dialogSwitchData, '2025-06-21T00:00:00'), notDue],
    ['no template', () => (html = null), notDue],
    ['a blank template', () => (html = ' '.repeat(120)), notDue],
    ['99 characters', () => (html = 'x'.repeat(99)), notDue],
    [
      '100 characters',
      () => (html = 'x'.repeat(100)),
      { ...due, html: 'x'.repeat(100), contentHash: `${'x'.repeat(100)}_len100` },
    ],
    ['a fetch that fails', () => (html = Promise.reject(new Error('down'))), notDue],
    [
      'shown today',
      () =>
        set(
          StorageKeys.templateDialogContentHashes,
          JSON.stringify({ date: '2025-06-14', hashes: [due.contentHash] }),
        ),
      notDue,
    ],
    [
      'shown on another date',
      () =>
        set(
          StorageKeys.templateDialogContentHashes,
          JSON.stringify({ date: '2025-06-13', hashes: [due.contentHash] }),
        ),
      due,
    ],
    ['an unreadable record', () => set(StorageKeys.templateDialogContentHashes, '{"date":'), due],
    [
      'a record without a list',
      () => set(StorageKeys.templateDialogContentHashes, '{"date":"2025-06-14","hashes":7}'),
      due,
    ],
  ])('%s', async (_name, arrange, expected) => {
    // Must come before the call, since the local rule is checked before the fetch begins.
    arrange();
    expect(await service().shouldShowTemplateDialog()).toEqual(expected);
  });

  it('is not due when the user left the home tab while the page was fetched', async () => {
    let deliver: (text: string) => void = () => undefined;
    // The promise executor runs at once, so deliver is already the real resolver when it is called
    // below.
    html = new Promise((resolve) => (deliver = resolve));
    // Runs up to its first await while the home tab is still current, so the first check passes.
    // The tab then changes before the page arrives, leaving the second check to refuse it.
    const asked = service().shouldShowTemplateDialog();
    place = { route: '/main', tab: 1 };
    deliver(TEMPLATE);
    expect(await asked).toEqual(notDue);
  });

  it('counts texts alike in their first 100 characters and their length as one content', () => {
    const head = 'a'.repeat(100);
    // Both texts have 103 characters and differ only after the 100th, so their hashes are equal;
    // dropping one character changes the length suffix to 102.
    expect(HomePopupService.contentHash(`${head}XYZ`)).toBe(HomePopupService.contentHash(`${head}QRS`));
    expect(HomePopupService.contentHash(`${head}XYZ`)).not.toBe(HomePopupService.contentHash(`${head}XY`));
    expect(HomePopupService.contentHash('short')).toBe('short_len5');
  });
});

describe('markTemplateDialogShown', () => {
  // Gives null when nothing is stored, because the fallback text 'null' parses to it.
  const read = () => JSON.parse(storage.getString(StorageKeys.templateDialogContentHashes) ?? 'null');

  // A record from today is extended without duplicates; one from another date or one that does not
  // parse is replaced, so old hashes do not pile up.
  it.each([
    ['nothing recorded', undefined, ['h2']],
    ["today's record", JSON.stringify({ date: '2025-06-14', hashes: ['h1'] }), ['h1', 'h2']],
    ["today's record holding it already", JSON.stringify({ date: '2025-06-14', hashes: ['h2'] }), ['h2']],
    ["another date's record", JSON.stringify({ date: '2025-06-13', hashes: ['h1'] }), ['h2']],
    ['an unreadable record', '[1,2', ['h2']],
  ])('over %s', async (_name, stored, hashes) => {
    if (stored !== undefined) set(StorageKeys.templateDialogContentHashes, stored);
    await service().markTemplateDialogShown('h2');
    expect(read()).toEqual({ date: '2025-06-14', hashes });
  });

  it('records nothing for an empty hash', async () => {
    await service().markTemplateDialogShown('');
    expect(read()).toBeNull();
  });
});
