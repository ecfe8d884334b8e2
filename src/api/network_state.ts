/**
 * The connectivity flag that `req` checks before every request. The connectivity monitor
 * (`NetworkService`, a service above this layer) keeps it current; the API layer only reads it.
 */
export const networkState = {
  isConnected: true,
};
