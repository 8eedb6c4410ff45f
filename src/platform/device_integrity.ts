// The device-integrity check that the launcher runs before it navigates.
// A browser has nothing to attest and always passes; a device build plugs in
// the platform's attestation through `useIntegrityCheck`.

export type IntegrityCheck = () => Promise<boolean>;

let check: IntegrityCheck = async () => true;

export const DeviceIntegrity = {
  /** True when the device may run the app. A failing check answers false, never throws. */
  async check(): Promise<boolean> {
    try {
      return await check();
    } catch {
      return false;
    }
  },
  useIntegrityCheck(next: IntegrityCheck): void {
    check = next;
  },
};
