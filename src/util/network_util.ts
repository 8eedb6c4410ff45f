// Is the device on Wi-Fi or mobile data right now? Asked before every GET and
// POST and before any work that needs the server. Also sends, one at a time,
// the stored consumers that have not been sent yet.

import { connectivity, type ConnectionType } from '../platform/connectivity';
import { log } from '../platform/log';
import { realSleep } from '../network/retry';
import { AppDatabase } from '../database/app_database';
import type { ConsumerModel } from '../model/consumer_model';
import type { FileModel } from '../model/file_model';
import { appFiles } from '../platform/files';

/** The uploads that `sync` uses (the repository's `syncCustomer` and `syncFile`, the outbox's re-send). */
export interface ConsumerUploader {
  syncCustomer(consumer: ConsumerModel): Promise<unknown>;
  syncFile(file: FileModel): Promise<boolean>;
  /** Re-sends every kept survey not yet done, oldest first; answers the server ids of those still waiting for their files. */
  resendOutbox(): Promise<Set<number>>;
}

export class NetworkUtil {
  private static _instance?: NetworkUtil;
  static get instance(): NetworkUtil {
    return (this._instance ??= new NetworkUtil());
  }

  /** The last connection type read. */
  connectionType: ConnectionType = 'none';
  /** The uploader of `sync`: a repository of its own, created on first use (tests may set another). */
  repository: ConsumerUploader | undefined;

  private constructor() {}

  /**
   * True on Wi-Fi or mobile data; false on every other kind of link (ethernet
   * and VPN included) and without one. Says nothing of whether the server can
   * be reached.
   */
  async isConnected(): Promise<boolean> {
    const type = await connectivity.service.checkConnectivity();
    this.connectionType = type;
    return type === 'mobile' || type === 'wifi';
  }

  /**
   * Sends every stored consumer that is not yet sent, one after another with a
   * 200 ms pause, then every kept survey of the outbox not yet done (its
   * record with its stored key and body, then its files, oldest first, one at
   * a time), then uploads again every other file row not yet sent whose
   * photograph and recording are still on the device (a row whose files are
   * gone is logged and left). True when the lists could be read and walked
   * through, whatever each upload answered; false on an error.
   */
  async sync(): Promise<boolean> {
    try {
      const consumers = await AppDatabase.instance.getNotSyncedConsumers();
      const uploader = await this.uploader();
      for (const consumer of consumers) {
        await uploader.syncCustomer(consumer);
        await realSleep(200);
      }
      const waiting = await uploader.resendOutbox();
      const files = await AppDatabase.instance.getNotSyncedFiles();
      for (const file of files) {
        // The kept survey's own re-send has just tried these files.
        if (waiting.has(file.consumerId)) continue;
        if (!(await this.filesPresent(file))) {
          log.print(`files of consumer ${file.consumerId} are gone; not uploaded`);
          continue;
        }
        await uploader.syncFile(file);
        await realSleep(200);
      }
      return true;
    } catch (e) {
      log.print(e);
      return false;
    }
  }

  private async filesPresent(file: FileModel): Promise<boolean> {
    if (file.audioPath === '' || file.imagePath === '') return false;
    const files = appFiles();
    return (await files.exists(file.audioPath)) && (await files.exists(file.imagePath));
  }

  private async uploader(): Promise<ConsumerUploader> {
    if (this.repository) return this.repository;
    // Loaded here: the repository itself reaches the HTTP client, which asks this class.
    const { Repository } = await import('../repository/repository');
    const { appOutbox } = await import('../survey/engine/app_outbox');
    const repository = new Repository();
    const own: ConsumerUploader = {
      syncCustomer: (c) => repository.syncCustomer(c),
      syncFile: (f) => repository.syncFile(f),
      resendOutbox: async () => {
        const outbox = appOutbox();
        await outbox.resendAll();
        const left = await outbox.ports.store.pending();
        return new Set(left.map((e) => e.consumerId).filter((id): id is number => id !== null));
      },
    };
    this.repository = own;
    return own;
  }
}
