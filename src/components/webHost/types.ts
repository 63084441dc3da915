/** What a host's share menu shares. */
export interface ShareInfo {
  href: string
  title: string
  summary: string
  imageUrl: string
}
