/** Apps get these hosts from the host app around them: nothing to install. */
export function installBrowserHosts(): void {}
