// Where a training video lives in the app's data directory.

import { AppFile, appFiles, joinPath, safeBaseName } from '../platform/files';
import { PARTIAL_SUFFIX } from '../bloc/file_download_bloc';
import { AppDatabase } from '../database/app_database';
import { log } from '../platform/log';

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

/** What the local name of a video depends on: its language-and-file name and its address. */
export interface VideoRef {
  readonly toFileName: string;
  readonly videoUrl: string;
}

/** The name with a hash of `address` before its extension ("en-demo.mp4" → "en-demo_1a2b3c4d.mp4"), still a safe base name. */
function tagged(name: string, address: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const stem = ext ? name.slice(0, dot) : name;
  return fitFileName(`${stem}_${shortHash(address)}${ext}`, MAX_FILE_NAME_BYTES - byteLength(PARTIAL_SUFFIX));
}

/**
 * The local name of `video` among all the user's videos (`known`): its plain
 * local name (`localVideoName` of `toFileName`) while no other video with
 * that name has another address, so a file kept under it is still used;
 * otherwise the plain name tagged with a hash of its own address, so two
 * different videos never share a file. Fails with `RefusedFileName`.
 */
export function localNameAmong(video: VideoRef, known: readonly VideoRef[]): string {
  const plain = localVideoName(video.toFileName);
  const shared = known.some((v) => v.videoUrl !== video.videoUrl && sameName(v, plain));
  return shared ? tagged(plain, video.videoUrl) : plain;
}

/** Whether the plain local name of `video` is `plain`. */
function sameName(video: VideoRef, plain: string): boolean {
  try {
    return localVideoName(video.toFileName) === plain;
  } catch {
    return false;
  }
}

/** The plain local names that videos of different addresses share: files kept under them belong to no one video. */
export function sharedPlainNames(known: readonly VideoRef[]): string[] {
  const addresses = new Map<string, Set<string>>();
  for (const v of known) {
    let plain: string;
    try {
      plain = localVideoName(v.toFileName);
    } catch {
      continue;
    }
    const set = addresses.get(plain) ?? new Set<string>();
    set.add(v.videoUrl);
    addresses.set(plain, set);
  }
  return [...addresses].filter(([, set]) => set.size > 1).map(([name]) => name);
}

/** Every training video of the signed-in user's brands. */
async function storedVideos(): Promise<VideoRef[]> {
  return (await AppDatabase.instance.getAllBrands()).flatMap((b) => b.videos);
}

export class VideoDownloadUtil {
  constructor(private readonly knownVideos: () => Promise<readonly VideoRef[]> = storedVideos) {}

  /**
   * The local name of a video among the stored brands' videos (see
   * `localNameAmong`). When they cannot be read, the name tagged with the
   * address: never another video's file. Fails with `RefusedFileName`.
   */
  async localNameOf(video: VideoRef): Promise<string> {
    let known: readonly VideoRef[];
    try {
      known = await this.knownVideos();
    } catch (e) {
      log.print('videos not read', e);
      return tagged(localVideoName(video.toFileName), video.videoUrl);
    }
    return localNameAmong(video, known);
  }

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
