// Where a training video lives in the app's data directory.

import { AppFile, appFiles, joinPath } from '../platform/files';

export class VideoDownloadUtil {
  /** The file for a video's local name or URL: the text after the last "/", as a safe base name. */
  async localeFile(name: string): Promise<AppFile> {
    const directory = await appFiles().dataDirectory();
    const last = name.slice(name.lastIndexOf('/') + 1);
    return new AppFile(joinPath(directory, last));
  }

  /** Whether the video's file is there; false on any failure. */
  async isExist(name: string): Promise<boolean> {
    try {
      return await (await this.localeFile(name)).exists();
    } catch {
      return false;
    }
  }
}
