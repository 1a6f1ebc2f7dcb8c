// App-wide event bus.
type Handler = (...args: unknown[]) => void
const handlers = new Map<string, Set<Handler>>()

/** @public Listens on the bus; the app itself only sends. */
export function $on(name: string, fn: Handler): void {
  if (!handlers.has(name)) handlers.set(name, new Set())
  handlers.get(name)!.add(fn)
}

/** @public */
export function $off(name: string, fn?: Handler): void {
  if (fn) handlers.get(name)?.delete(fn)
  else handlers.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) fn(...args)
}
