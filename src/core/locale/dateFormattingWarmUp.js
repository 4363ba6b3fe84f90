// Runs before the app's modules; in a browser, while the page still waits for its main script: the
// platform's date-and-time formatting pays its one-time set-up here (tens of milliseconds the first
// time), so the device locale read at start (`detectAppLocale`, which asks that same formatting)
// finds it ready instead of holding the first screen back. The result itself is not kept.
(function warmUpDateFormatting() {
  try {
    Intl.DateTimeFormat().resolvedOptions();
  } catch (_failure) {
    // A platform without it: `detectAppLocale` falls back on its own.
  }
})();
