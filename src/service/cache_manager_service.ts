// Placeholder: replaced by the report cache.
export class CacheManagerService {
  private static _instance?: CacheManagerService;
  static get instance(): CacheManagerService {
    return (this._instance ??= new CacheManagerService());
  }
  async init(): Promise<void> {}
}
