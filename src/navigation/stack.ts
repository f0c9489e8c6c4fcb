// The pure model of one navigation stack. A stack is an ordered list of
// pages, bottom first. Every operation returns a new list and never mutates
// its input, so the React side can hold the stack as plain state.

export interface PageEntry<E = unknown> {
  readonly id: number
  /** Route name the page was opened by, when it was opened by name. */
  readonly name?: string
  readonly args?: unknown
  /** The page's element, created once when the page is pushed; a deep page is mounted from it again when it comes back near the top. */
  readonly element: E
}

export type Stack<E = unknown> = readonly PageEntry<E>[]

export function top<E>(stack: Stack<E>): PageEntry<E> | undefined {
  return stack[stack.length - 1]
}

export function push<E>(stack: Stack<E>, page: PageEntry<E>): Stack<E> {
  return [...stack, page]
}

/** The last page is never popped: leaving the app is the platform's job. */
export function canPop<E>(stack: Stack<E>): boolean {
  return stack.length > 1
}

export function pop<E>(stack: Stack<E>): Stack<E> {
  return canPop(stack) ? stack.slice(0, -1) : stack
}

/** Pushes `page`, then removes every page below it for which `keep` is false, stopping at the first kept one. */
export function pushAndRemoveUntil<E>(
  stack: Stack<E>,
  page: PageEntry<E>,
  keep: (p: PageEntry<E>) => boolean,
): Stack<E> {
  let end = stack.length
  while (end > 0 && !keep(stack[end - 1])) end--
  return [...stack.slice(0, end), page]
}

/** Pops until `stop` holds for the top page; the bottom page always stays. */
export function popUntil<E>(stack: Stack<E>, stop: (p: PageEntry<E>) => boolean): Stack<E> {
  let end = stack.length
  while (end > 1 && !stop(stack[end - 1])) end--
  return stack.slice(0, end)
}

export function replaceAll<E>(_stack: Stack<E>, page: PageEntry<E>): Stack<E> {
  return [page]
}

// ---- What stays mounted -----------------------------------------------------

/** How many pages from the top of a stack stay mounted, keeping their state and scroll position. */
export const MOUNTED_PAGES = 4

/**
 * Whether the page at `index` stays mounted: the top few do, and a deeper
 * one that `holdsStack` says holds pages of its own (built again, it would
 * lose them). Every other page keeps its place in the stack and is built
 * again from its entry once it is among the top few again.
 */
export function staysMounted<E>(stack: Stack<E>, index: number, holdsStack: (p: PageEntry<E>) => boolean): boolean {
  return index >= stack.length - MOUNTED_PAGES || holdsStack(stack[index])
}

// ---- Route resolution -------------------------------------------------------

export interface RouteTable<E, R extends object = Record<string, unknown>> {
  /** Rule 1: the name "/" always yields a new home page. */
  readonly home: () => E
  /** Rule 2: exact, case-sensitive names, each given the arguments its route takes. */
  readonly routes: { readonly [N in Exclude<keyof R, '/'>]: (args: R[N]) => E }
  /** Rule 3: asked for any other name; undefined means "no page". */
  readonly generate?: (name: string, args: unknown) => E | undefined
  /** Rule 4: everything else. */
  readonly unknown: (name: string, args: unknown) => E
}

export function resolveRoute<E, R extends object>(table: RouteTable<E, R>, name: string, args?: unknown): E {
  if (name === '/') return table.home()
  // The arguments were checked against the route's type where the name was pushed.
  const routes = table.routes as Readonly<Record<string, (args: unknown) => E>>
  if (Object.hasOwn(routes, name)) return routes[name](args)
  const generated = table.generate?.(name, args)
  if (generated !== undefined) return generated
  return table.unknown(name, args)
}

// ---- Back dispatch over a tree of stacks ------------------------------------

/** A navigator as the back dispatch sees it: its stack length and the navigators inside its top page. */
export interface NavNode {
  readonly depth: number
  readonly nestedInTop: readonly NavNode[]
}

/**
 * The navigator that the system back action pops: the outermost one holding
 * more than one page, walking from the root down through the top pages.
 * Undefined means nothing can pop and the app is to be left.
 */
export function backTarget<N extends NavNode>(root: N): N | undefined {
  if (root.depth > 1) return root
  // A page may hold several navigators; the one registered last is the one in front.
  for (let i = root.nestedInTop.length - 1; i >= 0; i--) {
    const found = backTarget(root.nestedInTop[i] as N)
    if (found) return found
  }
  return undefined
}
