/** A document link in the privacy prompt. */
export interface PrivacyLink {
  text: string
  href: string
}

/** The prompt the phone shows before the first start, as the app's configuration file gives it. */
export interface PrivacyPromptConfig {
  version: '1'
  kind: 'template'
  title: string
  paragraphs: string[]
  links: PrivacyLink[]
  after: string
  accept: string
  refuse: string
  second: { title: string; paragraphs: string[]; after: string; accept: string; refuse: string }
}
