// Read by zone.js as it loads (listed before it in the polyfills). The start-up spends some 50 ms on
// a slowed phone wrapping every `on…` property of the DOM; the app and the libraries it uses listen
// through addEventListener (which zone.js still patches) and resolve promises from `on…` handlers.
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
