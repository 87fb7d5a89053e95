// Before the app runs, the stored theme mode ("kelvera." + "theme_mode" in localStorage) picks
// the page background, so a dark start does not flash white. A file of its own, not an inline
// script: the content security policy allows scripts of the app's origin only.
/* global localStorage, matchMedia, document */
(function () {
  try {
    var mode = localStorage.getItem('kelvera.theme_mode');
    var dark =
      mode === 'dark' || (mode !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
    document.documentElement.setAttribute(dark ? 'data-dark' : 'data-light', '');
  } catch {
    // No storage (a private window): the light background stays.
  }
})();
