/** Whether this page can open an IndexedDB database; the session and sync stores need one. */
export function checkIndexedDBSupport(): Promise<boolean> {
  return new Promise((resolve) => {
    const name = `checkIndexedDBSupport-${Date.now()}`;
    const cleanUp = () => {
      try {
        indexedDB.deleteDatabase(name);
      } catch (error) {
        console.warn('[startup] probe database not deleted:', error);
      }
    };
    try {
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        request.result.close();
        resolve(true);
        cleanUp();
      };
      request.onerror = () => {
        resolve(false);
        cleanUp();
      };
    } catch {
      // Private modes of some browsers throw from open() itself.
      resolve(false);
    }
  });
}
