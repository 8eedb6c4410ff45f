import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_ON_LOAD, firstScriptCompiledOnLoad, type OutChunk } from '../vite.config';

const root = '/repo';

type FakeChunk = OutChunk & { map: { mappings: string } | null };

const chunk = (fileName: string, options: Partial<FakeChunk> = {}): FakeChunk => ({
  type: 'chunk',
  fileName,
  code: `/* ${fileName} */\n`,
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  imports: [],
  map: { mappings: 'AAAA;AACA' },
  ...options,
});

/** Runs the plugin's bundle hook over `chunks`, as the bundler would. */
function run(chunks: FakeChunk[]): Record<string, FakeChunk> {
  const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  const hook = firstScriptCompiledOnLoad(root).generateBundle as { handler: (this: unknown, options: unknown, bundle: unknown) => void };
  hook.handler.call({}, {}, bundle);
  return bundle;
}

describe('the first script compiled as it loads', () => {
  it('marks the entry, the app chunk and what they import at any depth, and shifts their source maps by the added line', () => {
    const out = run([
      chunk('index.js', { isEntry: true, imports: ['shared.js'] }),
      chunk('app_start.js', { isDynamicEntry: true, facadeModuleId: join(root, 'src/app_start.tsx'), imports: ['vendor.js'] }),
      chunk('vendor.js', { imports: ['deep.js'] }),
      chunk('deep.js', { map: null }),
      chunk('shared.js'),
      chunk('customer_view.js', { isDynamicEntry: true, facadeModuleId: join(root, 'src/customer/view/customer_view.tsx'), imports: ['shared.js'] }),
    ]);
    for (const name of ['index.js', 'app_start.js', 'vendor.js', 'deep.js', 'shared.js']) {
      expect(out[name]!.code, name).toBe(`${COMPILE_ON_LOAD}/* ${name} */\n`);
    }
    for (const name of ['index.js', 'app_start.js', 'vendor.js', 'shared.js']) expect(out[name]!.map!.mappings, name).toBe(';AAAA;AACA');
    // A screen's chunk is fetched when the screen first opens: its functions are left to be compiled when called.
    expect(out['customer_view.js']!.code).toBe('/* customer_view.js */\n');
    expect(out['customer_view.js']!.map!.mappings).toBe('AAAA;AACA');
  });

  it('refuses a build without the app chunk', () => {
    expect(() => run([chunk('index.js', { isEntry: true })])).toThrow(/app_start\.tsx/);
  });
});
