import { describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../settings';
import { _ConsentWidgetState } from './consent_state';

describe('consent view', () => {
  it.each([false, true])('with value %s a tap asks for the opposite; the sheet never changes it', (value) => {
    overrideSettings({ VITE_PRIVACY_URL: 'https://maker.example/privacy' });
    const onChanged = vi.fn();
    const s = new _ConsentWidgetState({ value, onChanged }).mount();
    expect(s.privacyUrl).toBe('https://maker.example/privacy');
    s.toggle();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(!value);
    s.showPopup();
    expect(s.open).toBe(true);
    s.closePopup();
    expect(s.open).toBe(false);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
