import { describe, expect, it } from 'vitest';
import { OverlayStack } from './overlay_stack';
import { NavigatorState } from './navigator';
import { handleBack } from './back_handler';

/** A fresh stack and a navigator with two screens. */
function setup() {
  const overlays = new OverlayStack();
  const nav = new NavigatorState();
  nav.push(() => null, { name: 'home' });
  const pushed = nav.push<string>(() => null, { name: 'detail' });
  const back = () => handleBack(overlays, nav);
  const names = () => nav.routes.map((r) => r.name);
  return { overlays, nav, pushed, back, names };
}

/** Whether a promise has settled by now. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('overlay promises', () => {
  it('answers the value the overlay was closed with; a second close changes nothing', async () => {
    const { overlays } = setup();
    const sheet = overlays.present<string>({ kind: 'sheet', render: () => null });
    sheet.close('picked');
    sheet.close('other');
    await expect(sheet.result).resolves.toBe('picked');
    expect(overlays.hasOpen).toBe(false);
  });

  it('answers undefined when dismissed with the back key, and leaves the screens alone', async () => {
    const { overlays, back, names } = setup();
    const sheet = overlays.present<string>({ kind: 'sheet', render: () => null });
    await expect(back()).resolves.toBe('overlay');
    await expect(sheet.result).resolves.toBeUndefined();
    expect(names()).toEqual(['home', 'detail']);
  });

  it('keeps a mandatory prompt open against the back key, outside taps and drags', async () => {
    const { overlays, back, names } = setup();
    const prompt = overlays.present<boolean>({ kind: 'dialog', render: () => null }, { dismissible: false });
    await expect(back()).resolves.toBe('refused');
    await expect(back()).resolves.toBe('refused');
    expect(await settled(prompt.result)).toBe(false);
    expect(overlays.mayDismiss(prompt.entry, 'backdrop')).toBe(false);
    expect(overlays.mayDismiss(prompt.entry, 'gesture')).toBe(false);
    expect(names()).toEqual(['home', 'detail']);

    prompt.close(true);
    await expect(prompt.result).resolves.toBe(true);
  });

  it('lets a prompt that refuses outside taps still be dismissed with the back key', async () => {
    const { overlays, back } = setup();
    const dialog = overlays.present<boolean>({ kind: 'dialog', render: () => null }, { barrierDismissible: false });
    expect(overlays.mayDismiss(dialog.entry, 'backdrop')).toBe(false);
    await expect(back()).resolves.toBe('overlay');
    await expect(dialog.result).resolves.toBeUndefined();
  });

  it('dismisses only the top overlay, and refuses while a mandatory one is on top of a dismissible one', async () => {
    const { overlays, back } = setup();
    const lower = overlays.present({ kind: 'sheet', render: () => null });
    const mandatory = overlays.present({ kind: 'dialog', render: () => null }, { dismissible: false });
    await expect(back()).resolves.toBe('refused');
    expect(await settled(lower.result)).toBe(false);

    mandatory.close();
    const upper = overlays.present({ kind: 'dialog', render: () => null });
    await expect(back()).resolves.toBe('overlay');
    expect(await settled(upper.result)).toBe(true);
    expect(await settled(lower.result)).toBe(false);
  });
});

describe('handleBack without overlays', () => {
  it('pops the top screen, whose push answers undefined', async () => {
    const { back, pushed, names } = setup();
    await expect(back()).resolves.toBe('route');
    await expect(pushed).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
  });

  it("asks the top screen's guard first", async () => {
    const { nav, back, names } = setup();
    nav.top!.onBack = () => true;
    await expect(back()).resolves.toBe('route');
    expect(names()).toEqual(['home', 'detail']);
  });

  it('leaves the first screen in place', async () => {
    const { nav, back, names } = setup();
    nav.pop();
    await expect(back()).resolves.toBe('unhandled');
    expect(names()).toEqual(['home']);
  });
});

describe('the end of a session', () => {
  it('takes every open overlay down without answering any, and runs their close hooks', async () => {
    const { overlays, names } = setup();
    let loadingClosed = 0;
    const sheet = overlays.present<string>({ kind: 'sheet', render: () => null }, { dismissible: false });
    const dialog = overlays.present<string>({ kind: 'dialog', render: () => null });
    overlays.present({ kind: 'loading', message: '' }, {}, () => (loadingClosed += 1));
    overlays.dropAll();
    expect(overlays.open).toEqual([]);
    expect(overlays.entries).toEqual([]);
    expect(loadingClosed).toBe(1);
    // Nobody waiting for them acts on a close.
    expect(await settled(sheet.result)).toBe(false);
    expect(await settled(dialog.result)).toBe(false);
    sheet.close('late');
    expect(await settled(sheet.result)).toBe(false);
    expect(names()).toEqual(['home', 'detail']);
  });
});
