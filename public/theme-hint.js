/* global document, localStorage */
// The window's backdrop takes the last theme at once, so a dark start never flashes a light page.
// A file of its own rather than inline: the page's security policy allows no inline script.
try {
  if (localStorage.getItem('tavrin-theme-hint') === 'dark') document.documentElement.dataset.theme = 'dark'
} catch {
  // No storage (private mode, turned off): the page starts light, as without a hint.
}
