/** On the web each page's script is fetched when the page first shows or once the pager is idle, not at start. */
export function takePageCodeAtStart(_preloads: readonly (() => Promise<void>)[]): void {}
