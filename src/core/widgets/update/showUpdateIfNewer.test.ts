/*
 * Runs `showUpdateIfNewer` with a stubbed version service and a spied `UpdateDialog.show`,
 * checking that a dialog is asked for only when there is an offer and it counts as newer.
 */
import { CheckVersion } from '../../models/CheckVersion';
import { showUpdateIfNewer } from './showUpdateIfNewer';
import { UpdateDialog } from './UpdateDialog';

afterEach(() => jest.restoreAllMocks());

describe('showUpdateIfNewer', () => {
  // The last row answers that a newer version exists but gives no record, so null alone must
  // prevent the dialog.
  it.each([
    ['a newer offer', CheckVersion.fromJson({ Version_Num: '4.1.0' }), true, 1],
    ['an offer of this version', CheckVersion.fromJson({ Version_Num: '4.0.3' }), false, 0],
    ['no offer', null, true, 0],
  ])('%s', async (_name, record, newer, shown) => {
    const show = jest.spyOn(UpdateDialog, 'show').mockResolvedValue();
    const asked: string[] = [];
    await showUpdateIfNewer({
      checkVersionUpdate: async (options) => {
        asked.push(options?.versionNum ?? '');
        return record;
      },
      needUpdate: async () => newer,
    });
    expect(asked).toEqual(['']);
    expect(show).toHaveBeenCalledTimes(shown);
    if (shown) expect(show).toHaveBeenCalledWith(record);
  });
});
