/** A picture of a home carousel: an ad's or a banner's record. */
export interface BannerPicture {
  picUrl?: string
  name?: string
  [key: string]: unknown
}
