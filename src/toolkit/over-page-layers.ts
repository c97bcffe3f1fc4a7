// What is laid over every screen and dialog, outside the navigator's layers, stacked in one place:
// an interstitial covers the stream opened ahead of its player (it is to cover the player as it
// opens), and that stream covers the page.

export const OVER_PAGE_LAYERS = {
  streamAhead: 2147482999,
  interstitial: 2147483000,
} as const;
