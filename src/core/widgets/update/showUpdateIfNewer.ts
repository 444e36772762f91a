import { VersionService } from '../../services/update/VersionService';
import { UpdateDialog } from './UpdateDialog';

/** The home screen's check: the offer for no particular version, shown when it is newer than this one. */
export async function showUpdateIfNewer(
  versions: Pick<VersionService, 'checkVersionUpdate' | 'needUpdate'> = VersionService.instance,
): Promise<void> {
  const record = await versions.checkVersionUpdate();
  if (record !== null && (await versions.needUpdate(record.versionNum))) await UpdateDialog.show(record);
}
