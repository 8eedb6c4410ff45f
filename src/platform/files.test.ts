import { afterEach, describe, expect, it } from 'vitest';
import { rm } from 'node:fs/promises';
import { createNodeFiles } from './files';

describe('the Node file layer', () => {
  let dir: string | undefined;
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it.each([
    ['bytes', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x00, 0xff])],
    ['a Blob', new Blob([new Uint8Array([0x1a, 0x45]), new Uint8Array([0xdf, 0xa3, 0x00, 0xff])], { type: 'audio/webm' })],
  ])('writes %s and reads the same bytes back', async (_kind, data) => {
    const files = createNodeFiles();
    dir = await files.dataDirectory();
    const path = `${dir}/recording.webm`;
    await files.write(path, data);
    expect([...(await files.read(path))]).toEqual([0x1a, 0x45, 0xdf, 0xa3, 0x00, 0xff]);
  });
});
