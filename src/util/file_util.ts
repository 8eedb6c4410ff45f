// Copies picked photographs into the app's data directory and deletes files.

import { v4 as uuidv4 } from 'uuid';
import { appFiles, joinPath, safeBaseName } from '../platform/files';
import { log } from '../platform/log';

/**
 * A picked image: a `File` (its `name` gives the extension), or the path or
 * address of the picked file with, where the path does not carry it, its name.
 */
export type PickedImage = Blob & { readonly name: string } | { readonly path: string; readonly name?: string };

/** The extension of a file's base name; "jpg" when the name has none. */
function extensionOf(name: string): string {
  const base = safeBaseName(name);
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot + 1) : '';
  return ext === '' ? 'jpg' : ext;
}

export class FileUtil {
  /**
   * Copies the picked image into the data directory under a fresh name
   * (a version-4 UUID and the source's extension) and answers the new path.
   * The source stays where it is. Failures reach the caller.
   */
  async saveImage(file: PickedImage): Promise<string> {
    const files = appFiles();
    const directory = await files.dataDirectory();
    const sourceName = 'path' in file ? (file.name ?? file.path) : file.name;
    const path = joinPath(directory, `${uuidv4()}.${extensionOf(sourceName)}`);
    if ('path' in file) await files.copy(file.path, path);
    else await files.write(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }

  /** Starts deleting the file and returns at once; the outcome is only logged. */
  delete(path: string): Promise<void> {
    void appFiles()
      .delete(path)
      .catch((e: unknown) => log.print('file not deleted', e));
    return Promise.resolve();
  }
}
