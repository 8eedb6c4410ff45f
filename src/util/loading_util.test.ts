import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingUtil } from './loading_util';
import { StorageUtil } from './storage_util';
import { overlayStack, showAppDialog } from '../platform/overlay_stack';
import { handleBack } from '../platform/back_handler';
import { navigatorKey } from '../platform/navigator';

const nav = navigatorKey.currentState;

function loadingOverlays() {
  return overlayStack.open.filter((e) => e.kind === 'loading');
}

function closeEverything(): void {
  LoadingUtil.hide();
  for (const e of [...overlayStack.open]) overlayStack.close(e);
  nav.pushAndRemoveUntil(() => null, () => false, { name: 'home' });
}

describe('LoadingUtil', () => {
  beforeEach(async () => {
    StorageUtil.resetForTests();
    await StorageUtil.instance.init();
    StorageUtil.instance.setLanguage('en');
    closeEverything();
    nav.push(() => null, { name: 'screen' });
  });
  afterEach(closeEverything);

  it.each([
    ['no message', {}],
    ['an empty message', { message: '' }],
  ])('shows the Odia "loading" text for %s in Odia', (_name, options) => {
    StorageUtil.instance.setLanguage('or');
    LoadingUtil.show(options);
    expect(loadingOverlays().map((e) => e.kind === 'loading' && e.message)).toEqual(['ଲୋଡ୍ ହେଉଛି...']);
  });

  it('shows a message of its own when one is given', () => {
    LoadingUtil.show({ message: 'Data is syncing' });
    expect(loadingOverlays().map((e) => e.kind === 'loading' && e.message)).toEqual(['Data is syncing']);
  });

  it('opens one overlay for two shows and closes it at the first hide, without touching the screens', () => {
    const routes = [...nav.routes];
    LoadingUtil.show();
    LoadingUtil.show({ message: 'second' });
    expect(loadingOverlays()).toHaveLength(1);
    expect(LoadingUtil.isLoadingShown).toBe(true);

    LoadingUtil.hide();
    expect(loadingOverlays()).toHaveLength(0);
    expect(LoadingUtil.isLoadingShown).toBe(false);

    LoadingUtil.hide();
    expect(loadingOverlays()).toHaveLength(0);
    expect(nav.routes).toEqual(routes);
  });

  it('closes nothing and pops no screen when hidden before any show', async () => {
    const routes = [...nav.routes];
    const dialog = showAppDialog<string>(() => null);
    LoadingUtil.hide();
    expect(nav.routes).toEqual(routes);
    expect(overlayStack.open.map((e) => e.kind)).toEqual(['dialog']);
    overlayStack.close(overlayStack.open[0], 'kept');
    await expect(dialog).resolves.toBe('kept');
  });

  it('clears its flag when the back key closes the overlay, and a later hide closes nothing else', async () => {
    const routes = [...nav.routes];
    LoadingUtil.show();
    await expect(handleBack()).resolves.toBe('overlay');
    expect(LoadingUtil.isLoadingShown).toBe(false);
    expect(nav.routes).toEqual(routes);

    showAppDialog(() => null);
    LoadingUtil.hide();
    expect(overlayStack.open.map((e) => e.kind)).toEqual(['dialog']);
    expect(nav.routes).toEqual(routes);

    LoadingUtil.show();
    expect(loadingOverlays()).toHaveLength(1);
    expect(LoadingUtil.isLoadingShown).toBe(true);
  });

  describe('at the next frame', () => {
    let frames: Map<number, () => void>;
    const runFrames = () => {
      const due = [...frames.values()];
      frames.clear();
      for (const run of due) run();
    };
    beforeEach(() => {
      frames = new Map();
      let next = 1;
      vi.stubGlobal('requestAnimationFrame', (run: () => void) => (frames.set(next, run), next++));
      vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    });
    afterEach(() => {
      closeEverything();
      vi.unstubAllGlobals();
    });

    it('opens one overlay in the next frame; a show meanwhile adds none, and a hide closes it', () => {
      LoadingUtil.showAtNextFrame();
      expect(loadingOverlays()).toHaveLength(0);
      expect(LoadingUtil.isLoadingShown).toBe(true);
      LoadingUtil.show({ message: 'second' });
      LoadingUtil.showAtNextFrame();
      runFrames();
      expect(loadingOverlays().map((e) => e.kind === 'loading' && e.message)).toEqual(['Loading...']);
      LoadingUtil.hide();
      expect(loadingOverlays()).toHaveLength(0);
      expect(LoadingUtil.isLoadingShown).toBe(false);
    });

    it('opens nothing when hidden before that frame, and a later show opens again', () => {
      const routes = [...nav.routes];
      LoadingUtil.showAtNextFrame();
      LoadingUtil.hide();
      expect(LoadingUtil.isLoadingShown).toBe(false);
      runFrames();
      expect(loadingOverlays()).toHaveLength(0);
      expect(nav.routes).toEqual(routes);
      LoadingUtil.show();
      expect(loadingOverlays()).toHaveLength(1);
    });
  });
});
