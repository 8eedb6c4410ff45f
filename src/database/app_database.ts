// Placeholder: replaced by the local database.
export class AppDatabase {
  private static _instance?: AppDatabase;
  static get instance(): AppDatabase {
    return (this._instance ??= new AppDatabase());
  }
  async database(): Promise<void> {}
  async clear(): Promise<void> {}
}
