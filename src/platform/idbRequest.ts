// IndexedDB reports through callbacks; this turns one request into a promise.

/** Completes with the request's result, or fails with its error. */
export function idbResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
