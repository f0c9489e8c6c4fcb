// Both ends over a real MessageChannel, so every message is structured-cloned
// (and buffers handed over) as between threads.
import { afterEach, describe, expect, it } from 'vitest'
import { createRpc, Transfer, type RpcPort, type WireError } from './rpc.ts'

/**
 * Stands for an application's own error class; a missing code stays undefined.
 */
class CodedError extends Error {
  readonly code: number | undefined
  constructor(message: string, code?: number) {
    super(message)
    this.name = 'CodedError'
    this.code = code
  }
}

/**
 * What the page may ask of the worker. The methods cover a plain value, a promise, a failure, a
 * transferred buffer and a call back to the page.
 */
interface Worker {
  add(a: number, b: number): number
  later(ms: number, tag: string): Promise<string>
  fails(code: number): Promise<never>
  bytes(size: number): Transfer<Uint8Array>
  askPage(n: number): Promise<number>
}
interface Page {
  double(n: number): number
  told(text: string): void
}

const rpc = createRpc<Worker, Page>({
  // Errors cross as plain objects, because structured cloning drops custom fields such as code
  // from an Error. A thrown string has no message property, so the string itself becomes the
  // message.
  toWire: (error): WireError => (error instanceof CodedError && error.code !== undefined ? { message: error.message, code: error.code } : { message: String((error as Error).message ?? error) }),
  fromWire: (error) => new CodedError(error.message, error.code),
})

const channels: MessageChannel[] = []
afterEach(() => {
  // splice(0) empties the list as it hands over the channels, so none is closed again after the
  // next test. An open port can keep the process running.
  for (const c of channels.splice(0)) {
    c.port1.close()
    c.port2.close()
  }
})

const asPort = (port: MessagePort, posted: unknown[]): RpcPort => {
  // A port listened to through addEventListener delivers nothing until it is started.
  port.start()
  return {
    postMessage: (message, transfer) => {
      posted.push(message)
      port.postMessage(message, transfer ?? [])
    },
    addEventListener: (type, listener) => port.addEventListener(type, listener as EventListener),
  }
}

/**
 * Joins a worker end and a page end by one channel. Only what the worker posts is recorded, along
 * with the order in which its handlers started and the arrays it gave away.
 */
function connect() {
  const channel = new MessageChannel()
  channels.push(channel)
  const fromWorker: unknown[] = []
  const told: string[] = []
  const started: string[] = []
  const kept: Uint8Array[] = []
  const worker = rpc.worker(asPort(channel.port2, fromWorker), {
    add: (a, b) => a + b,
    later: (ms, tag) => {
      // Noted before the timer starts, so the list shows the order of starting, not of finishing.
      started.push(tag)
      return new Promise((resolve) => setTimeout(() => resolve(tag), ms))
    },
    fails: (code) => Promise.reject(new CodedError('refused', code)),
    bytes: (size) => {
      const data = new Uint8Array(size).fill(7)
      // Keeps the sender's own view, so that a test can see what the transfer did to it.
      kept.push(data)
      return new Transfer(data, [data.buffer])
    },
    // The handler uses worker before its declaration is complete, which works because it runs only
    // when a message arrives, after the assignment.
    askPage: async (n) => (await worker.send('double', n)) + 1,
  })
  const page = rpc.page(asPort(channel.port1, []), { double: (n) => n * 2, told: (text) => void told.push(text) })
  return { page, worker, fromWorker, told, started, kept }
}

describe('calls between the page and a worker', () => {
  it('answers each call with its own result, calls back the other way, and maps errors to the protocol class with their code', async () => {
    const { page } = connect()
    // The fast call answers before the slow one made earlier, so answers must be matched to their
    // calls and not taken in order. askPage goes both ways: the page doubles 20 to 40 and the
    // worker adds 1, giving 41.
    const [sum, slow, fast, back] = await Promise.all([page.send('add', 2, 3), page.send('later', 30, 'slow'), page.send('later', 0, 'fast'), page.send('askPage', 20)])
    expect([sum, slow, fast, back]).toEqual([5, 'slow', 'fast', 41])
    await expect(page.send('fails', 2067)).rejects.toMatchObject({ name: 'CodedError', message: 'refused', code: 2067 })
    // A call the other side has no handler for is refused, not left waiting.
    await expect((page.send as (method: string) => Promise<unknown>)('toString')).rejects.toThrow(/unknown request "toString"/)
  })

  it('starts handlers in the order the calls were made', async () => {
    const { page, started } = connect()
    // The delays are 10, 7, 4 and 1 ms, so the last call tends to finish first, and only the
    // starting order can match the order of the calls.
    await Promise.all(['a', 'b', 'c', 'd'].map((tag, i) => page.send('later', 10 - i * 3, tag)))
    expect(started).toEqual(['a', 'b', 'c', 'd'])
  })

  it('hands a transferred buffer over instead of copying it', async () => {
    const { page, kept } = connect()
    const received = await page.send('bytes', 4)
    expect([...received]).toEqual([7, 7, 7, 7])
    // Transferring detaches the sender's buffer and leaves its length at 0; a copy would have left
    // 4.
    expect(kept[0]?.byteLength).toBe(0)
  })

  it('sends a notification without an answer, and after fail rejects the waiting and later calls', async () => {
    const { page, worker, fromWorker, told } = connect()
    worker.notify('told', 'ready')
    await expect.poll(() => told).toEqual(['ready'])
    // The whole traffic from the worker is this one message, with id 0.
    expect(fromWorker).toEqual([{ id: 0, method: 'told', args: ['ready'] }])

    // The worker would answer after 20 ms, so the call is still waiting when fail runs.
    const waiting = page.send('later', 20, 'never seen')
    page.fail(new CodedError('gone'))
    await expect(waiting).rejects.toThrow('gone')
    await expect(page.send('add', 1, 1)).rejects.toThrow('gone')
  })

  it('refuses arguments that cannot be cloned on the calling side, through the same mapping', async () => {
    const { page } = connect()
    // A function cannot be structured-cloned, so posting throws on the page's side. The caller
    // must get that as a rejection of the mapped class, and the next call shows that the
    // connection still works.
    await expect(page.send('later', 0, (() => 'x') as unknown as string)).rejects.toBeInstanceOf(CodedError)
    expect(await page.send('add', 1, 1)).toBe(2)
  })
})

// Compile-time: the protocol's names and argument types are checked at the call.
const typeChecks = (page: ReturnType<typeof rpc.page>): void => {
  // @ts-expect-error a method the worker does not answer
  void page.send('subtract', 1, 2)
  // @ts-expect-error the wrong argument type
  void page.send('add', 1, '2')
  // @ts-expect-error a page-side method is not the worker's
  void page.send('double', 1)
}
void typeChecks
