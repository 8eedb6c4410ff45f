// Where a training video lives in the app's data directory.

import { AppFile, appFiles, joinPath, safeBaseName } from '../platform/files';
import { PARTIAL_SUFFIX } from '../bloc/file_download_bloc';

/** The longest file name (in UTF-8 bytes) that the file systems we run on accept. */
export const MAX_FILE_NAME_BYTES = 255;

/** A file name that cannot name a file of ours: "", "." or "..". */
export class RefusedFileName extends Error {
  constructor(readonly fileName: string) {
    super(`refused file name "${fileName}"`);
  }
}

const utf8 = new TextEncoder();
const byteLength = (text: string): number => utf8.encode(text).length;

/** FNV-1a of the text's UTF-8 bytes, as eight hex digits. */
function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (const b of utf8.encode(text)) {
    h ^= b;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** The longest start of `text` (whole characters) within `maxBytes` bytes. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    const n = byteLength(ch);
    if (used + n > maxBytes) break;
    out += ch;
    used += n;
  }
  return out;
}

/**
 * A name that fits `maxBytes`: the name itself when it does; otherwise its
 * start, "~", a hash of the whole name (so two long names stay apart) and
 * its extension.
 */
export function fitFileName(name: string, maxBytes: number): string {
  if (byteLength(name) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const tail = `~${shortHash(name)}${ext}`;
  return cutToBytes(ext ? name.slice(0, dot) : name, maxBytes - byteLength(tail)) + tail;
}

/**
 * The local name of a video from its local file name or URL: the text after
 * the last "/" (or "\\"), reduced to a safe base name and shortened to what the file
 * system allows with the download's temporary suffix added. "", "." and ".."
 * are refused.
 */
export function localVideoName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  if (last === '' || last === '.' || last === '..') throw new RefusedFileName(last);
  return fitFileName(safeBaseName(last), MAX_FILE_NAME_BYTES - byteLength(PARTIAL_SUFFIX));
}

export class VideoDownloadUtil {
  /** The file for a video's local name or URL (see `localVideoName`); fails with `RefusedFileName`. */
  async localeFile(name: string): Promise<AppFile> {
    const directory = await appFiles().dataDirectory();
    return new AppFile(joinPath(directory, localVideoName(name)));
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
