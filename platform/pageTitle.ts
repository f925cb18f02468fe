/** The browser tab's title of the shown screen; the phone has none. */
export function usePageTitle(_title: string): void {}
