// Wrappers of the native channel. Each catches every failure of its call,
// logs it and answers its fallback, so no caller ever sees a channel error.

import { nativeChannel } from '../platform/native_channel';
import { log } from '../platform/log';
import { doubleText, isJsonMap, reqNum, type JsonMap } from '../model/json';
import { ProductFlavor } from './product_flavor';

/** The device's storage figures (gigabytes, from the native megabytes) and memory figures (gigabytes). */
export class MemoryInfo {
  constructor(
    readonly availableMemory: number,
    readonly totalMemory: number,
    readonly availableRam: number,
    readonly totalRam: number,
  ) {}

  static fromJson(map: JsonMap): MemoryInfo {
    return new MemoryInfo(
      reqNum(map, 'available_memory') / 1024,
      reqNum(map, 'total_memory') / 1024,
      reqNum(map, 'available_ram'),
      reqNum(map, 'total_ram'),
    );
  }

  toString(): string {
    return `AM => ${doubleText(this.availableMemory)},Tm => ${doubleText(this.totalMemory)},AR=>${this.availableRam},TR=>${this.totalRam}`;
  }
}

/** The answer passed through JSON text and back; a map, or a failure. */
function jsonMap(answer: unknown): JsonMap {
  const text = JSON.stringify(answer);
  const value: unknown = text === undefined ? undefined : JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError('the native answer is not a map');
  return value;
}

export class MethodChannelUtil {
  private async call<T>(name: string, run: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await run();
    } catch (e) {
      log.print(`native "${name}" failed:`, e);
      return fallback;
    }
  }

  getProductFlavor(): Promise<ProductFlavor> {
    return this.call(
      'flavor',
      async () => {
        const answer = await nativeChannel().flavor();
        switch (String(answer?.value)) {
          case 'uat':
            return ProductFlavor.UAT;
          case 'live':
            return ProductFlavor.Live;
          case 'internal':
            return ProductFlavor.Internal;
          default:
            return ProductFlavor.UAT;
        }
      },
      ProductFlavor.UAT,
    );
  }

  /** The native update map ("update", "app_version"), or undefined. */
  getUpdate(): Promise<JsonMap | undefined> {
    return this.call<JsonMap | undefined>('update', async () => jsonMap(await nativeChannel().update()), undefined);
  }

  getMemoryInfo(): Promise<MemoryInfo | undefined> {
    return this.call<MemoryInfo | undefined>(
      'memory_info',
      async () => MemoryInfo.fromJson(jsonMap(await nativeChannel().memory_info())),
      undefined,
    );
  }

  toast(text: string): Promise<void> {
    return this.call('toast', () => nativeChannel().toast({ text }), undefined);
  }
  ringtone(): Promise<void> {
    return this.call('ringtone', () => nativeChannel().ringtone(), undefined);
  }
  enableScreen(): Promise<void> {
    return this.call('enable', () => nativeChannel().enable(), undefined);
  }
  disableScreen(): Promise<void> {
    return this.call('disable', () => nativeChannel().disable(), undefined);
  }
  openPlayStore(): Promise<void> {
    return this.call('openplaystore', () => nativeChannel().openplaystore(), undefined);
  }
  openAppSetting(): Promise<void> {
    return this.call('setting', () => nativeChannel().setting(), undefined);
  }
  openLocationService(): Promise<void> {
    return this.call('location', () => nativeChannel().location(), undefined);
  }
}
