import { describe, expect, it, vi } from 'vitest';
import { guardHistory, type HistoryHost } from './back_button';
import { handleBack } from './back_handler';
import { NavigatorState } from './navigator';
import { OverlayStack } from './overlay_stack';

/**
 * A browser tab's session history: the entries before the app's page belong
 * to another site; going back past the app's first entry leaves the page.
 */
function browserTab() {
  const entries: unknown[] = ['other site', null]; // null: the app's page as loaded
  let index = 1;
  const listeners = new Set<() => void>();
  const host: HistoryHost = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(data: unknown) {
        entries.splice(index + 1, entries.length, data);
        index = entries.length - 1;
      },
    },
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  };
  return {
    host,
    /** The browser's back button. */
    back() {
      index--;
      if (index >= 1) for (const l of [...listeners]) l();
    },
    /** A reload: the same entries, no listeners until the app installs again. */
    reload() {
      listeners.clear();
    },
    get leftThePage() {
      return index < 1;
    },
    get appEntries() {
      return entries.length - 1;
    },
  };
}

describe("the browser's back button", () => {
  it('reports every press and never leaves the page, however often it is pressed', () => {
    const tab = browserTab();
    const onBack = vi.fn();
    guardHistory(tab.host, onBack);
    for (let i = 0; i < 3; i++) tab.back();
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(tab.leftThePage).toBe(false);
    expect(tab.appEntries).toBe(2);
  });

  it('keeps one extra entry when installed again after a reload or a remount', () => {
    const tab = browserTab();
    guardHistory(tab.host, () => undefined)();
    tab.reload();
    const onBack = vi.fn();
    guardHistory(tab.host, onBack);
    expect(tab.appEntries).toBe(2);
    tab.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(tab.leftThePage).toBe(false);
  });

  it('reports nothing once stopped', () => {
    const tab = browserTab();
    const onBack = vi.fn();
    guardHistory(tab.host, onBack)();
    tab.back();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('keeps a mandatory prompt and the first screen in place', async () => {
    const tab = browserTab();
    const overlays = new OverlayStack();
    const nav = new NavigatorState();
    nav.push(() => null, { name: 'home' });
    const results: Promise<unknown>[] = [];
    guardHistory(tab.host, () => results.push(handleBack(overlays, nav)));

    overlays.present({ kind: 'dialog', render: () => null }, { dismissible: false });
    tab.back();
    tab.back();
    expect(await Promise.all(results)).toEqual(['refused', 'refused']);
    expect(overlays.open).toHaveLength(1);

    overlays.close(overlays.open[0]!);
    tab.back();
    expect(await results[2]).toBe('unhandled');
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(tab.leftThePage).toBe(false);
  });

  it('pops a pushed screen', async () => {
    const tab = browserTab();
    const nav = new NavigatorState();
    nav.push(() => null, { name: 'home' });
    const detail = nav.push(() => null, { name: 'detail' });
    let result: Promise<unknown> | undefined;
    guardHistory(tab.host, () => (result = handleBack(new OverlayStack(), nav)));
    tab.back();
    expect(await result).toBe('route');
    await expect(detail).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
