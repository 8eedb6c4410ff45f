// Placeholder: replaced by the preferences store.
export class StorageUtil {
  private static _instance?: StorageUtil;
  static get instance(): StorageUtil {
    return (this._instance ??= new StorageUtil());
  }
  async init(): Promise<void> {}
}
