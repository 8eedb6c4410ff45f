// Both sides of the native channel: every method that the TypeScript
// interface declares has a handler of the same name in the Android source, and
// the handler reads the arguments the TypeScript side sends.

import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { NATIVE_CHANNEL_NAME, NativeChannelWeb } from './native_channel';

const HERE = dirname(fileURLToPath(import.meta.url));
const JAVA_ROOT = join(HERE, '../../android/app/src/main/java');

interface DeclaredMethod {
  name: string;
  /** Property names of the options object, when the method takes one. */
  args: string[];
}

/** The methods of `NativeChannelPlugin` in native_channel.ts, read by the TypeScript parser. */
function declaredMethods(): DeclaredMethod[] {
  const path = join(HERE, 'native_channel.ts');
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const iface = source.statements.find((s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === 'NativeChannelPlugin');
  if (!iface) throw new Error('interface NativeChannelPlugin not found');
  return iface.members.map((m) => {
    if (!m.name || !ts.isIdentifier(m.name)) throw new Error(`unexpected member ${m.getText()}`);
    let params: readonly ts.ParameterDeclaration[] = [];
    if (ts.isMethodSignature(m)) params = m.parameters;
    else if (ts.isPropertySignature(m) && m.type && ts.isFunctionTypeNode(m.type)) params = m.type.parameters;
    else throw new Error(`${m.name.text} is not a method`);
    const type = params[0]?.type;
    const args = type && ts.isTypeLiteralNode(type) ? type.members.map((p) => (p.name as ts.Identifier).text) : [];
    return { name: m.name.text, args };
  });
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? javaFiles(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
  );
}

/** Java text without comments and with string literals kept. */
function stripComments(java: string): string {
  return java.replace(/("(?:[^"\\]|\\.)*")|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (all, str: string | undefined) => str ?? '');
}

/** The body of the block that opens at `open` (the index of its "{"). */
function blockAt(java: string, open: number): string {
  let depth = 0;
  for (let i = open; i < java.length; i++) {
    if (java[i] === '{') depth++;
    else if (java[i] === '}' && --depth === 0) return java.slice(open + 1, i);
  }
  throw new Error('unbalanced braces');
}

interface PluginClass {
  className: string;
  pluginName: string;
  /** `@PluginMethod` handlers by name, with their bodies. */
  handlers: Map<string, string>;
}

function pluginClasses(): PluginClass[] {
  const found: PluginClass[] = [];
  for (const file of javaFiles(JAVA_ROOT)) {
    const java = stripComments(readFileSync(file, 'utf8'));
    const header = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"[\s\S]*?\)\s*public\s+class\s+(\w+)/.exec(java);
    if (!header) continue;
    const handlers = new Map<string, string>();
    for (const m of java.matchAll(/@PluginMethod(?:\s*\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\s+\w+\s*\)\s*\{/g)) {
      handlers.set(m[1], blockAt(java, m.index + m[0].length - 1));
    }
    found.push({ pluginName: header[1], className: header[2], handlers });
  }
  return found;
}

const declared = declaredMethods();
const plugins = pluginClasses().filter((p) => p.pluginName === NATIVE_CHANNEL_NAME);

describe('the native channel on Android', () => {
  it('is one plugin class named as the channel, registered in MainActivity before the bridge starts', () => {
    expect(plugins.map((p) => p.className)).toHaveLength(1);
    const main = stripComments(readFileSync(join(JAVA_ROOT, 'biz/korvelhq/survey/MainActivity.java'), 'utf8'));
    const onCreate = /void\s+onCreate\s*\([^)]*\)\s*\{/.exec(main);
    expect(onCreate, 'MainActivity.onCreate').not.toBeNull();
    const body = blockAt(main, onCreate!.index + onCreate![0].length - 1);
    const register = body.indexOf(`registerPlugin(${plugins[0].className}.class)`);
    expect(register, 'registerPlugin of the channel plugin').toBeGreaterThanOrEqual(0);
    expect(register).toBeLessThan(body.indexOf('super.onCreate('));
  });

  it('answers every declared method, and no method the TypeScript side does not declare', () => {
    expect(declared.length).toBeGreaterThan(0);
    const handled = [...plugins[0].handlers.keys()];
    expect(declared.map((d) => d.name).filter((n) => !handled.includes(n)), 'declared without an Android handler').toEqual([]);
    expect(handled.filter((n) => !declared.some((d) => d.name === n)), 'Android handlers the interface does not declare').toEqual([]);
  });

  it('has the same methods as the web implementation', () => {
    const web = Object.getOwnPropertyNames(NativeChannelWeb.prototype).filter((n) => n !== 'constructor');
    expect(web.sort()).toEqual([...plugins[0].handlers.keys()].sort());
    expect(web).toEqual(expect.arrayContaining(['startRecording', 'pauseRecording', 'resumeRecording', 'stopRecording', 'recorderStatus', 'recorderPermission']));
  });

  it('records AAC in an MPEG-4 file at the rates it is sent, and pauses or resumes only from API 24', () => {
    const handlers = plugins[0].handlers;
    const start = handlers.get('startRecording') ?? '';
    const order = ['setAudioSource(MediaRecorder.AudioSource.MIC)', 'setOutputFormat(MediaRecorder.OutputFormat.MPEG_4)', 'setAudioEncoder(MediaRecorder.AudioEncoder.AAC)', 'setAudioEncodingBitRate(bitRate)', 'setAudioSamplingRate(sampleRate)', 'setOutputFile(', 'prepare()', 'start()'];
    const at = order.map((call) => start.indexOf(call));
    expect(at.every((i) => i >= 0), `startRecording calls ${order.filter((_, i) => at[i] < 0).join(', ')}`).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    for (const name of ['pauseRecording', 'resumeRecording']) {
      const body = handlers.get(name) ?? '';
      const guard = body.search(/if\s*\(\s*Build\.VERSION\.SDK_INT\s*<\s*Build\.VERSION_CODES\.N\s*\)\s*\{[^}]*call\.reject\([^}]*return;/);
      expect(guard, `${name} refuses below API 24`).toBeGreaterThanOrEqual(0);
      expect(guard).toBeLessThan(body.search(/recorder\.(?:pause|resume)\(\)/));
    }
  });

  it('hides and shows the status and the navigation bar together', () => {
    const body = plugins[0].handlers.get('systemBars') ?? '';
    expect(body).toMatch(/\.hide\(\s*WindowInsetsCompat\.Type\.systemBars\(\)\s*\)/);
    expect(body).toMatch(/\.show\(\s*WindowInsetsCompat\.Type\.systemBars\(\)\s*\)/);
  });

  it('reads every argument the TypeScript side sends, by the same key', () => {
    const unread = declared.flatMap((d) =>
      d.args.filter((arg) => !new RegExp(`\\bcall\\.get\\w*\\(\\s*"${arg}"`).test(plugins[0].handlers.get(d.name) ?? '')).map((arg) => `${d.name}(${arg})`),
    );
    expect(declared.some((d) => d.args.length > 0), 'some method takes arguments').toBe(true);
    expect(unread).toEqual([]);
  });

  it('resolves or rejects the call in every handler', () => {
    const silent = [...plugins[0].handlers].filter(([, body]) => !/\b(?:call\.(?:resolve|reject)|resolveValue\(call|startActivityForResult\(call|startFirst\(call)/.test(body)).map(([n]) => n);
    expect(silent).toEqual([]);
  });
});
