/**
 * Restarts the web app by reloading the browser page, discarding in-memory state.
 */
export async function reloadApp(): Promise<void> {
  window.location.reload();
}
