// The page's bridge to the app that holds its web view. In a browser there is no native bridge:
// the nearest thing is the embedding window (the page itself when it is not embedded).

export interface BridgeMessage {
  type: string
  data: unknown
}

/** Resolves once the page can talk to its host: when the document has loaded. */
function whenBridgeReady(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

/** Sends `message` to the host of the web view. */
export async function postToApp(message: BridgeMessage): Promise<void> {
  await whenBridgeReady()
  window.parent.postMessage(message, '*')
}
