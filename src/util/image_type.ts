/** The two sets of supervisor photos, in this order: a gate meeting and the stock display. */
export enum ImageType {
  meeting = 'meeting',
  posm = 'posm',
}
