// Page-side access to a running web build, shared by the end-to-end tests and
// the benchmarks. `installAppProbe` is sent to the page as source text (with
// page.addInitScript), so it is self-contained: no imports, no outer names.
// It defines `window.kivoraProbe` before the app's own scripts run.

/** Where the app keeps its notification history (an idb-keyval store). */
export const STORED_NOTIFICATIONS = {
  db: 'kivora',
  store: 'key-value',
  key: 'saved_notifications_list',
};

/**
 * @param {typeof STORED_NOTIFICATIONS} stored
 */
export function installAppProbe(stored) {
  /** @param {IDBRequest} req */
  const settle = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });

  // Opened the way idb-keyval opens it (no version, one object store made on
  // first open), so a list can be seeded before the app has touched the store.
  const openDb = async () => {
    const opening = indexedDB.open(stored.db);
    opening.onupgradeneeded = () => opening.result.createObjectStore(stored.store);
    return /** @type {IDBDatabase} */ (await settle(opening));
  };

  const isNotificationStore = (value) =>
    value !== null &&
    typeof value === 'object' &&
    typeof value.saveNotification === 'function' &&
    typeof value.getNotifications === 'function' &&
    typeof value.clearAll === 'function';

  const findInProps = (props) => {
    if (props === null || typeof props !== 'object') return undefined;
    for (const value of Object.values(props)) {
      if (isNotificationStore(value)) return value;
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        const inner = Object.values(value).find(isNotificationStore);
        if (inner) return inner;
      }
    }
    return undefined;
  };

  window.kivoraProbe = {
    /** The stored list as it is in IndexedDB: an array of JSON texts, or null when unset. */
    async readStoredList() {
      const db = await openDb();
      try {
        const store = db.transaction(stored.store, 'readonly').objectStore(stored.store);
        return (await settle(store.get(stored.key))) ?? null;
      } finally {
        db.close();
      }
    },

    /** Replaces the stored list in one transaction. */
    async writeStoredList(list) {
      const db = await openDb();
      try {
        const transaction = db.transaction(stored.store, 'readwrite');
        transaction.objectStore(stored.store).put(list, stored.key);
        await new Promise((resolve, reject) => {
          transaction.oncomplete = resolve;
          transaction.onerror = () => reject(transaction.error);
          transaction.onabort = () => reject(transaction.error);
        });
      } finally {
        db.close();
      }
    },

    /**
     * The app's own NotificationStorageService: the instance its screens, its
     * foreground intake and its background handler write through. The root
     * hands it down as a prop, so it is found in the props of the React tree
     * (a test build may also offer it directly as a hook).
     */
    notificationStorage() {
      const hooked = window.kivoraTestHooks?.notificationStorage;
      if (isNotificationStore(hooked)) return hooked;
      const container = document.getElementById('root');
      const key =
        container && Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
      if (!key) throw new Error('The app has not rendered into #root yet.');
      // The container keeps the first root fiber; the root's `current` is the tree on screen.
      const stack = [container[key].stateNode.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const found = findInProps(fiber.memoizedProps);
        if (found) return found;
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      throw new Error('The notification store was not found among the props of the React tree.');
    },
  };
}
