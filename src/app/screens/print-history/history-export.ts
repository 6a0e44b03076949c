import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { PrintHistoryJob } from '../../services/storage/storage-records';
import { csvFileName, historyCsv } from './history-csv';

/** Where an export goes: the phone's share sheet, or a browser's download. */
export interface ExportPorts {
  isNative(): boolean;
  /** Writes the file to the app's cache folder; answers its address. */
  writeFile(name: string, text: string): Promise<string>;
  share(title: string, fileUri: string): Promise<unknown>;
  download(name: string, text: string): void;
}

export const EXPORT_TAG = 'PrintHistoryPage.export';

/** True when the user closed the share sheet without choosing: not a failure. */
export function isShareCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Exports the jobs as `larkmint-history-YYYY-MM-DD.csv`. */
export async function exportHistory(
  jobs: readonly PrintHistoryJob[],
  now: Date,
  ports: ExportPorts,
): Promise<void> {
  const name = csvFileName(now);
  const text = historyCsv(jobs);
  if (!ports.isNative()) {
    ports.download(name, text);
    return;
  }
  const uri = await ports.writeFile(name, text);
  try {
    await ports.share(name, uri);
  } catch (error) {
    if (!isShareCancel(error)) throw error;
  }
}

export const deviceExportPorts: ExportPorts = {
  isNative: () => Capacitor.isNativePlatform(),
  async writeFile(name, text) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    return uri;
  },
  share: (title, fileUri) => Share.share({ title, dialogTitle: title, files: [fileUri] }),
  download(name, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the blob once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
