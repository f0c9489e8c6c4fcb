// Calls between the page and a worker. A protocol is two handler interfaces,
// one per side, each method an answer to the other side's calls; both sides
// are made from the one `createRpc` value, so a request the other side has no
// handler for, or the wrong arguments, is a compile error rather than a
// message that is never answered.
//
// On the wire: a call is `{ id, method, args }` (id 0 wants no answer), an
// answer `{ id, value }` or `{ id, error }`. Handlers are called in the order
// their calls arrive, synchronously, so what a handler starts runs in call
// order. Errors cross as a `WireError` and become the protocol's own class on
// the calling side, through the one mapping the protocol gives.

/** What an error is across the boundary: Error objects lose their class there. */
export interface WireError {
  readonly message: string
  readonly code?: number
}

export interface ErrorMapping {
  toWire(error: unknown): WireError
  fromWire(error: WireError): Error
}

/** A value whose buffers are handed over to the other side instead of being copied. */
export class Transfer<T> {
  readonly value: T
  readonly list: readonly Transferable[]

  constructor(value: T, list: readonly Transferable[]) {
    this.value = value
    this.list = list
  }
}

// oxlint-disable-next-line typescript/no-explicit-any -- a handler's own parameter types are checked where it is declared
type Method = (...args: any[]) => unknown

/** A side's handlers: every member a method. */
export type Handlers<H> = { [K in keyof H]: Method }

/** What a call of `method` resolves with on the calling side. */
export type Answer<R> = Awaited<R> extends Transfer<infer V> ? V : Awaited<R>

type Call = { readonly id: number; readonly method: string; readonly args: readonly unknown[] }
type Reply = { readonly id: number; readonly value: unknown } | { readonly id: number; readonly error: WireError }
export type RpcMessage = Call | Reply

/** What an endpoint needs from a Worker, a worker's global scope or a MessagePort. */
export interface RpcPort {
  postMessage(message: RpcMessage, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent<RpcMessage>) => void): void
}

export interface Endpoint<Remote extends Handlers<Remote>> {
  /** Calls the other side's handler; resolves with its answer, rejects with the protocol's error. */
  send<K extends keyof Remote & string>(method: K, ...args: Parameters<Remote[K]>): Promise<Answer<ReturnType<Remote[K]>>>
  /** Calls the other side's handler and wants no answer (what it throws is lost). */
  notify<K extends keyof Remote & string>(method: K, ...args: Parameters<Remote[K]>): void
  /** Rejects every call still waiting with `error`, and every later call; answers that come after are dropped. */
  fail(error: Error): void
}

const plainErrors: ErrorMapping = {
  toWire: (error) => ({ message: error instanceof Error ? error.message : String(error) }),
  fromWire: (error) => new Error(error.message),
}

/**
 * A protocol: `Worker` is what the worker answers, `Page` what the page
 * answers (callbacks such as status changes; none by default).
 */
export function createRpc<Worker extends Handlers<Worker>, Page extends Handlers<Page> = Record<never, Method>>(errors: ErrorMapping = plainErrors) {
  return {
    /** The page's end; `port` is the Worker. */
    page: (port: RpcPort, handlers: Page): Endpoint<Worker> => endpoint<Worker, Page>(port, handlers, errors),
    /** The worker's end; `port` is the worker's global scope. */
    worker: (port: RpcPort, handlers: Worker): Endpoint<Page> => endpoint<Page, Worker>(port, handlers, errors),
  }
}

function endpoint<Remote extends Handlers<Remote>, Local extends Handlers<Local>>(port: RpcPort, local: Local, errors: ErrorMapping): Endpoint<Remote> {
  let nextId = 1
  let failure: Error | undefined
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>()

  const post = (message: RpcMessage, transfer?: readonly Transferable[]): void => {
    // A worker's postMessage takes no target origin; the lint rule means windows.
    // oxlint-disable-next-line unicorn/require-post-message-target-origin
    if (transfer?.length) port.postMessage(message, [...transfer])
    // oxlint-disable-next-line unicorn/require-post-message-target-origin
    else port.postMessage(message)
  }

  const answer = (call: Call): void => {
    let result: unknown
    try {
      const handler = Object.hasOwn(local, call.method) ? (local as Record<string, Method>)[call.method] : undefined
      if (!handler) throw new Error(`unknown request ${JSON.stringify(call.method)}`)
      result = handler.apply(local, call.args as unknown[])
    } catch (error) {
      result = Promise.reject(error)
    }
    Promise.resolve(result).then(
      (value) => {
        if (!call.id) return
        if (value instanceof Transfer) post({ id: call.id, value: value.value }, value.list)
        else post({ id: call.id, value })
      },
      (error: unknown) => {
        if (call.id) post({ id: call.id, error: errors.toWire(error) })
      },
    )
  }

  port.addEventListener('message', ({ data }) => {
    if ('method' in data) return answer(data)
    const call = waiting.get(data.id)
    if (!call) return
    waiting.delete(data.id)
    if ('error' in data) call.reject(errors.fromWire(data.error))
    else call.resolve(data.value)
  })

  const call = (id: number, method: string, args: unknown[]): void => post({ id, method, args })

  return {
    send(method, ...args) {
      if (failure) return Promise.reject(failure)
      const id = nextId++
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject })
        try {
          call(id, method, args)
        } catch (error) {
          // Arguments that cannot be cloned fail here, on the calling side.
          waiting.delete(id)
          reject(errors.fromWire(errors.toWire(error)))
        }
      })
    },
    notify(method, ...args) {
      if (!failure) call(0, method, args)
    },
    fail(error) {
      failure ??= error
      const calls = [...waiting.values()]
      waiting.clear()
      for (const { reject } of calls) reject(error)
    },
  }
}
