// The device clock. Everything that needs "now" from the device asks here, so
// tests can pin it.

export interface DeviceClock {
  now(): Date;
}

const systemClock: DeviceClock = { now: () => new Date() };
let current: DeviceClock = systemClock;

export const deviceClock = {
  now(): Date {
    return current.now();
  },
  nowMs(): number {
    return current.now().getTime();
  },
  use(clock: DeviceClock | null): void {
    current = clock ?? systemClock;
  },
};
