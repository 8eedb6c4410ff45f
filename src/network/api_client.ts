// Placeholder: replaced by the HTTP client.
export class ApiClient {
  private static _instance?: ApiClient;
  static get instance(): ApiClient {
    return (this._instance ??= new ApiClient());
  }
  async init(): Promise<void> {}
}
