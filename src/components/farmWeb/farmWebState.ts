// The state of a page of the maker's web site shown in a web host.
/** checking: the network check runs; offline: no connection; ready: the page shows; refused: the setting is not a page the app shows. */
export type FarmWebState = 'checking' | 'offline' | 'ready' | 'refused'
