// Runs before any module, and only when a sealed token is kept: the session's first requests wait
// on that token, which can be read now rather than once the first script has run. The exported page
// runs it from its head, as the page is parsed; the first script runs it where the page did not.
(function readStoredTokenEarly() {
  if (globalThis.__zuvoritTokenAhead) return;
  try {
    if (typeof indexedDB === 'undefined' || !String(localStorage.getItem('zuvorit.token')).startsWith('enc:v1:')) return;
  } catch {
    // Storage the page may not use: the token store reports it when it reads.
    return;
  }
  readTokenAhead();

  // The session's first requests wait on the token, sealed under a key kept in IndexedDB; in a
  // fresh tab the first open of it takes a few hundred ms. Read now, the token is there as the
  // entry asks for the session (globalThis.__zuvoritTokenAhead, taken once through the token store's
  // takeTokenReadAhead). Any failure leaves the read to the token store, which also reports it. The
  // store exists once a token is sealed; an open that would create it is called off so the token
  // store still sets it up itself.
  function readTokenAhead() {
    const ahead = { token: null };
    ahead.read = new Promise(function (resolve) {
      const fail = function () {
        resolve(null);
      };
      try {
        const sealed = localStorage.getItem('zuvorit.token').slice('enc:v1:'.length).split('.');
        const bytes = function (text) {
          return Uint8Array.from(atob(text || ''), function (c) {
            return c.charCodeAt(0);
          });
        };
        const request = indexedDB.open('zuvorit-secure', 1);
        request.onupgradeneeded = function () {
          request.transaction.abort();
        };
        request.onerror = function (event) {
          event.preventDefault();
          fail();
        };
        request.onsuccess = function () {
          const db = request.result;
          try {
            const get = db.transaction('keys', 'readonly').objectStore('keys').get('token-key');
            get.onerror = function (event) {
              event.preventDefault();
              db.close();
              fail();
            };
            get.onsuccess = function () {
              db.close();
              if (!get.result) return fail();
              crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(sealed[0]) }, get.result, bytes(sealed[1])).then(function (plain) {
                ahead.token = new TextDecoder().decode(plain);
                resolve(ahead.token);
              }, fail);
            };
          } catch {
            db.close();
            fail();
          }
        };
      } catch {
        fail();
      }
    });
    globalThis.__zuvoritTokenAhead = ahead;
  }
})();
