// The network check pages run before their first fetch; without a connection they
// show the offline placeholder `net-work` in place of their content.

/** Whether the phone has a network connection now. */
export function checkNetwork(): Promise<boolean> {
  return Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false)
}
