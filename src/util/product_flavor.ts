/** The build flavour, which selects the server set (see `ApiClient.init`). */
export enum ProductFlavor {
  UAT = 'UAT',
  Live = 'Live',
  Internal = 'Internal',
}
