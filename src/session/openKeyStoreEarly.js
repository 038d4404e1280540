// Runs as the browser's first script executes, before any module. In a fresh tab the first
// IndexedDB open takes a few hundred ms; the stored token's key lives there and the session's
// first request waits on it. Opening the key store now makes the token store's own open, a moment
// later, quick. Only when a sealed token is kept: the store then exists, and an open that would
// create it is called off so the token store still sets it up itself.
(function openKeyStoreEarly() {
  try {
    if (typeof indexedDB === 'undefined' || !String(localStorage.getItem('zuvorit.token')).startsWith('enc:v1:')) return;
    const request = indexedDB.open('zuvorit-secure', 1);
    request.onupgradeneeded = function () {
      request.transaction.abort();
    };
    request.onsuccess = function () {
      request.result.close();
    };
    request.onerror = function (event) {
      event.preventDefault();
    };
  } catch {
    // Storage the page may not use: the token store reports it when it reads.
  }
})();
