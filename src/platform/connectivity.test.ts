import { describe, expect, it } from 'vitest';
import { connectionTypeOf } from './connectivity';

describe('device connection type', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'wifi'],
    [{ connected: false, connectionType: 'cellular' }, 'mobile'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
  ])('%j is %s: a link without confirmed internet still counts', (status, type) => {
    expect(connectionTypeOf(status)).toBe(type);
  });
});
