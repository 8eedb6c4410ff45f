import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';
import { State } from './state';

class Probe extends State<{ events: string[]; name: string }> {
  override initState(): void {
    this.widget.events.push(`init ${this.widget.name}`);
  }
  override dispose(): void {
    this.widget.events.push(`dispose ${this.widget.name}`);
  }
}

function withState(nav: NavigatorState, events: string[], name: string): void {
  const route = nav.top!;
  route.states.set(name, new Probe({ events, name }).mount());
}

describe('navigator', () => {
  it('answers the value given to pop to the one who pushed', async () => {
    const nav = new NavigatorState();
    void nav.push(() => null, { name: 'home' });
    const answer = nav.push<string>(() => null, { name: 'sheet' });
    expect(nav.pop('picked')).toBe(true);
    expect(await answer).toBe('picked');
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(nav.pop()).toBe(false);
  });

  it('replaces the top route and disposes the replaced screen', async () => {
    const events: string[] = [];
    const nav = new NavigatorState();
    const launcher = nav.push(() => null, { name: 'launcher' });
    withState(nav, events, 'launcher');
    void nav.pushReplacement(() => null, { name: 'home' });
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(events).toEqual(['init launcher', 'dispose launcher']);
    expect(await launcher).toBeUndefined();
  });

  it('removes every route below when asked, disposing each once, top first', () => {
    const events: string[] = [];
    const nav = new NavigatorState();
    for (const name of ['start', 'login', 'otp']) {
      void nav.push(() => null, { name });
      withState(nav, events, name);
    }
    void nav.pushAndRemoveUntil(() => null, () => false, { name: 'home' });
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(events.filter((e) => e.startsWith('dispose'))).toEqual(['dispose otp', 'dispose login', 'dispose start']);
  });

  it('keeps the routes a predicate keeps', () => {
    const nav = new NavigatorState();
    for (const name of ['home', 'customers', 'survey']) void nav.push(() => null, { name });
    void nav.pushAndRemoveUntil(() => null, (r) => r.name === 'home', { name: 'report' });
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'report']);
  });

  it('lets a route refuse the back action, and pops otherwise', async () => {
    const nav = new NavigatorState();
    void nav.push(() => null, { name: 'home' });
    void nav.push(() => null, { name: 'survey' });
    let allow = false;
    nav.top!.onBack = () => !allow;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.routes).toHaveLength(2);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(await nav.maybePop()).toBe(false);
  });
});
