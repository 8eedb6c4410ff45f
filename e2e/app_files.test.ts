// The app's files in the browser: what is written or copied is read, listed
// and deleted by the filesystem plugin as its own, and the refusals stay.

import { appUrl, expect, test } from './fixtures';

type FilesModule = typeof import('../src/platform/files');

test('files written and copied in the browser read back as written, and a copy refuses a missing source or a folder', async ({ page }) => {
  await page.goto(appUrl());
  const outcome = await page.evaluate(async () => {
    const { appFiles, joinPath } = (await import('/src/platform/files.ts' as string)) as FilesModule;
    const { Filesystem, Directory } = await import('/node_modules/@capacitor/filesystem/dist/esm/index.js' as string);
    const files = appFiles();
    const dir = await files.dataDirectory();
    const at = (name: string) => joinPath(dir, name);
    const text = async (path: string) => new TextDecoder().decode(await files.read(path));
    const error = async (work: Promise<unknown>) => work.then(() => 'no error', (e: unknown) => (e instanceof Error ? e.message : String(e)));

    await files.write(at('a.m4a'), new Blob(['first recording'], { type: 'audio/mp4' }));
    await files.write(at('a.m4a'), new Blob(['second recording'], { type: 'audio/mp4' }));
    await files.write(at('b.jpg'), new TextEncoder().encode('photo bytes'));
    await files.copy(at('a.m4a'), at('a-copy.m4a'));
    await files.copy(at('b.jpg'), at('b-copy.jpg'));
    await files.write(at('sub/c.txt'), new TextEncoder().encode('in a folder'));
    await Filesystem.mkdir({ path: 'folder', directory: Directory.Data });
    const stat = await Filesystem.stat({ path: 'a-copy.m4a', directory: Directory.Data });
    const listed = (await Filesystem.readdir({ path: '', directory: Directory.Data })).files.map((f: { name: string }) => f.name).sort();
    const read = {
      a: await text(at('a.m4a')),
      aCopy: await text(at('a-copy.m4a')),
      b: await text(at('b.jpg')),
      bCopy: await text(at('b-copy.jpg')),
      c: await text(at('sub/c.txt')),
    };
    const refused = {
      missingSource: await error(files.copy(at('none.jpg'), at('none-copy.jpg'))),
      copyOntoFolder: await error(files.copy(at('b.jpg'), at('folder'))),
      writeOntoFolder: await error(files.write(at('folder'), new TextEncoder().encode('x'))),
    };
    const missingCopyExists = await files.exists(at('none-copy.jpg'));
    const folderAfter = (await Filesystem.stat({ path: 'folder', directory: Directory.Data })).type;
    await files.delete(at('a-copy.m4a'));
    return { read, stat: { type: stat.type, size: stat.size }, listed, refused, missingCopyExists, folderAfter, deletedExists: await files.exists(at('a-copy.m4a')) };
  });
  expect(outcome.read).toEqual({ a: 'second recording', aCopy: 'second recording', b: 'photo bytes', bCopy: 'photo bytes', c: 'in a folder' });
  expect(outcome.stat).toEqual({ type: 'file', size: 'second recording'.length });
  expect(outcome.listed).toEqual(expect.arrayContaining(['a-copy.m4a', 'a.m4a', 'b-copy.jpg', 'b.jpg', 'folder']));
  expect(outcome.refused).toEqual({
    missingSource: 'File does not exist.',
    copyOntoFolder: 'The supplied path is a directory.',
    writeOntoFolder: 'The supplied path is a directory.',
  });
  expect(outcome.missingCopyExists).toBe(false);
  // A refused write or copy leaves the folder as it was.
  expect(outcome.folderAfter).toBe('directory');
  expect(outcome.deletedExists).toBe(false);
});
