// The React side of navigation: a Navigator renders the pages of its stack,
// the top one shown and the few beneath it kept mounted, hidden and inert, so
// they keep their state and scroll position. Pages deeper than that keep
// their place in the stack but not their elements: a stack that only ever
// grows (home grid, text, home grid, text…) would otherwise hold every page
// it ever showed. Such a page is built again from its entry when it comes
// near the top again. Navigators nested inside pages register with the page
// that holds them, forming the tree that the system back action walks.
import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react'
import { handleSystemBack, notifyNavigationChanged, setRootNavigator, type BackNode } from './back.ts'
import { PageBoundary } from './page_boundary.tsx'
import { afterNextPaint, focusHeading, focusIsLost, pageOf, releaseFocusIn, syncDocumentTitle } from './page_focus.ts'
import type { MainRoutes, NotesRoutes, RouteArgs, RouteMap, RouteName, RouteRequest } from './routes.ts'
import * as model from './stack.ts'
import type { PageEntry, Stack } from './stack.ts'

export type Resolve = (name: string, args?: unknown) => ReactNode

/** A page to be made: by route name, resolved by the navigator, or from an element. */
export type PageRequest<R extends RouteMap = MainRoutes> = RouteRequest<R> | { readonly element: ReactNode }

export const elementPage = (element: ReactNode): { readonly element: ReactNode } => ({ element })

/** A navigator as a screen sees it, typed by the routes of the application it belongs to. */
export interface NavigatorApi<R extends RouteMap = MainRoutes> {
  /** Resolves once the pushed page has left the stack, however it left. */
  push(element: ReactNode): Promise<void>
  pushNamed<N extends RouteName<R>>(name: N, ...args: RouteArgs<R, N>): Promise<void>
  pop(): void
  /** Pushes the page and removes pages below it until `keep` holds. */
  pushAndRemoveUntil(page: PageRequest<R>, keep: (p: PageEntry<ReactNode>) => boolean): void
  popUntil(stop: (p: PageEntry<ReactNode>) => boolean): void
  replaceAll(page: PageRequest<R>): void
  canPop(): boolean
  /** The pages, bottom first. */
  entries(): Stack<ReactNode>
}

/**
 * What a page may say when the system back action is about to close it:
 * true lets it close at once; false keeps it, and the page sees to its own
 * leaving (it may still pop itself later).
 */
export type WillPop = () => boolean

let nextPageId = 1

/** Any route of any application, as the navigator handles it: the names and arguments were checked at the call. */
type AnyRoutes = Record<string, unknown>

/** One navigator: holds the authoritative stack so that several operations in one tick see each other. */
class NavigatorHandle implements BackNode, NavigatorApi<AnyRoutes> {
  stack: Stack<ReactNode>
  private readonly nested = new Map<number, NavigatorHandle[]>()
  private readonly subscribers = new Set<() => void>()
  readonly resolveName: Resolve
  private readonly gone = new Map<number, () => void>()
  private readonly willPops = new Map<number, WillPop>()

  constructor(initial: { name?: string; args?: unknown; element: ReactNode }, resolve: Resolve) {
    this.resolveName = resolve
    this.stack = [this.entry(initial.element, initial.name, initial.args)]
    this.initialId = this.stack[0].id
  }

  readonly initialId: number

  get depth() {
    return this.stack.length
  }

  get nestedInTop(): readonly NavigatorHandle[] {
    const t = model.top(this.stack)
    return (t && this.nested.get(t.id)) ?? []
  }

  /**
   * Whether a page holds a stack of its own that has grown beyond its first
   * page, here or further in: built again, it would lose those pages, so it
   * stays mounted however deep it lies.
   */
  holdsStack(pageId: number): boolean {
    return (this.nested.get(pageId) ?? []).some((n) => n.depth > 1 || n.stack.some((p) => n.holdsStack(p.id)))
  }

  registerNested(pageId: number, child: NavigatorHandle): () => void {
    const list = this.nested.get(pageId) ?? []
    this.nested.set(pageId, [...list, child])
    notifyNavigationChanged()
    return () => {
      const rest = (this.nested.get(pageId) ?? []).filter((c) => c !== child)
      if (rest.length) this.nested.set(pageId, rest)
      else this.nested.delete(pageId)
      notifyNavigationChanged()
    }
  }

  subscribe = (fn: () => void) => {
    this.subscribers.add(fn)
    return () => this.subscribers.delete(fn)
  }

  snapshot = () => this.stack

  private publish() {
    for (const fn of this.subscribers) fn()
  }

  private entry(element: ReactNode, name?: string, args?: unknown): PageEntry<ReactNode> {
    return { id: nextPageId++, name, args, element }
  }

  private toEntry(page: PageRequest<AnyRoutes>): PageEntry<ReactNode> {
    if ('route' in page) return this.entry(this.resolveName(page.route, page.args), page.route, page.args)
    return this.entry(page.element)
  }

  private set(next: Stack<ReactNode>) {
    if (next === this.stack) return
    const arriving = model.top(next)
    const covered = model.top(this.stack)
    // The page it covers is left: its control gives up the focus now, while
    // the document's styles are still up to date, rather than in the commit
    // or the next frame, where taking it away means working out the new
    // page's styles first.
    if (arriving && covered && !this.stack.some((p) => p.id === arriving.id)) releaseFocusIn(covered.id)
    const kept = new Set(next.map((p) => p.id))
    for (const p of this.stack) {
      if (kept.has(p.id)) continue
      this.gone.get(p.id)?.()
      this.gone.delete(p.id)
      this.willPops.delete(p.id)
    }
    this.stack = next
    this.publish()
    notifyNavigationChanged()
  }

  private pushEntry(entry: PageEntry<ReactNode>): Promise<void> {
    const left = new Promise<void>((resolve) => this.gone.set(entry.id, resolve))
    this.set(model.push(this.stack, entry))
    return left
  }

  push = (element: ReactNode) => this.pushEntry(this.entry(element))
  pushNamed = (name: string, ...args: [unknown?]) => this.pushEntry(this.toEntry({ route: name, args: args[0] }))
  pop = () => this.set(model.pop(this.stack))
  entries = () => this.stack

  setWillPop(pageId: number, fn: WillPop | undefined) {
    if (fn) this.willPops.set(pageId, fn)
    else this.willPops.delete(pageId)
  }

  /** The system back action's pop: the top page may hold it back. */
  backPop = () => {
    const t = model.top(this.stack)
    const willPop = t && this.willPops.get(t.id)
    if (!willPop || willPop()) this.pop()
  }
  pushAndRemoveUntil: NavigatorApi<AnyRoutes>['pushAndRemoveUntil'] = (page, keep) =>
    this.set(model.pushAndRemoveUntil(this.stack, this.toEntry(page), keep))
  popUntil: NavigatorApi<AnyRoutes>['popUntil'] = (stop) => this.set(model.popUntil(this.stack, stop))
  replaceAll: NavigatorApi<AnyRoutes>['replaceAll'] = (page) => this.set(model.replaceAll(this.stack, this.toEntry(page)))
  canPop = () => model.canPop(this.stack)
}

interface PageScope {
  readonly navigator: NavigatorHandle
  readonly pageId: number
  readonly isOpen: () => boolean
  /** A navigator nested in the page says so while it is there; see `holdNavigator`. */
  readonly holdNavigator: () => () => void
}

const PageContext = createContext<PageScope | null>(null)
/** Whether this page is on top of its stack and every stack around it: what the user sees. */
const PageActiveContext = createContext(true)

/** Whether this page has been the one on screen: a page built again under others has not. */
const PageSeenContext = createContext(true)

function useNearestNavigator(): NavigatorHandle {
  const scope = useContext(PageContext)
  if (!scope) throw new Error('useNavigator outside a navigator page')
  return scope.navigator
}

/**
 * The navigator of the page this component sits in, as a page of the main
 * app sees it. The main app's route table is typed by `MainRoutes`, so the
 * names and arguments checked here are the ones it resolves.
 */
export function useNavigator(): NavigatorApi<MainRoutes> {
  return useNearestNavigator() as unknown as NavigatorApi<MainRoutes>
}

/** The same, for a page of the notes sub-application, whose route generator is typed by `NotesRoutes`. */
export function useNotesNavigator(): NavigatorApi<NotesRoutes> {
  return useNearestNavigator() as unknown as NavigatorApi<NotesRoutes>
}

/** Lets the page answer the system back action before it closes it (see `WillPop`). */
export function useWillPop(fn: WillPop): void {
  const scope = useContext(PageContext)
  const latest = useRef(fn)
  useLayoutEffect(() => {
    latest.current = fn
  })
  useEffect(() => {
    if (!scope) return
    scope.navigator.setWillPop(scope.pageId, () => latest.current())
    return () => scope.navigator.setWillPop(scope.pageId, undefined)
  }, [scope])
}

/** True while the page is the one on screen; overlays and gestures of covered pages stand down. */
export function usePageActive(): boolean {
  return useContext(PageActiveContext)
}

/** True from the page's first showing on: work that only a page seen needs waits for it. */
export function usePageSeen(): boolean {
  return useContext(PageSeenContext)
}

/** "Is my page still open": async work checks it before touching state. */
export function usePageOpen(): () => boolean {
  const scope = useContext(PageContext)
  return scope?.isOpen ?? alwaysOpen
}
const alwaysOpen = () => true

export interface NavigatorProps {
  initial: { name?: string; args?: unknown; element: ReactNode }
  /** How names are resolved; by default as the navigator around this one resolves them (an area of an app, not an app). */
  resolve?: Resolve
}

export function Navigator({ initial, resolve }: NavigatorProps) {
  const host = useContext(PageContext)
  const [handle] = useState(() => {
    const names = resolve ?? host?.navigator.resolveName
    if (!names) throw new Error('an application navigator needs its routes')
    return new NavigatorHandle(initial, names)
  })
  const stack = useSyncExternalStore(handle.subscribe, handle.snapshot, handle.snapshot)

  useEffect(() => {
    if (host) return host.navigator.registerNested(host.pageId, handle)
    setRootNavigator(handle)
    return () => setRootNavigator(null)
  }, [host, handle])
  // The pages inside are the landmarks, not the page that holds them.
  useLayoutEffect(() => host?.holdNavigator(), [host])

  return (
    <div className="velmora-navigator">
      {stack.map((entry, i) =>
        model.staysMounted(stack, i, (p) => handle.holdsStack(p.id)) ? (
          <PageView
            key={entry.id}
            entry={entry}
            navigator={handle}
            active={i === stack.length - 1}
            animateIn={entry.id !== handle.initialId}
            quiet={!host && entry.id === handle.initialId}
          />
        ) : null,
      )}
    </div>
  )
}

interface PageViewProps {
  entry: PageEntry<ReactNode>
  navigator: NavigatorHandle
  active: boolean
  animateIn: boolean
  /** The app's first page at start-up: it is shown without taking the focus. */
  quiet: boolean
}

function PageView({ entry, navigator, active, animateIn, quiet }: PageViewProps) {
  const shown = useContext(PageActiveContext) && active
  const open = useRef(true)
  const box = useRef<HTMLDivElement>(null)
  const wasActive = useRef(active)
  const [navigatorsInside, setNavigatorsInside] = useState(0)
  const [scope] = useState<PageScope>(() => ({
    navigator,
    pageId: entry.id,
    isOpen: () => open.current,
    holdNavigator: () => {
      setNavigatorsInside((n) => n + 1)
      return () => setNavigatorsInside((n) => n - 1)
    },
  }))
  // Only the first page shown at start-up; built again later, under other pages, it is revealed like any other.
  const [quietStart] = useState(quiet && shown)
  usePageFocus(box, shown, quietStart)

  useEffect(() => {
    open.current = true
    return () => {
      open.current = false
    }
  }, [])

  // A page revealed by a pop fades back in; a freshly pushed one rises in through CSS.
  useLayoutEffect(() => {
    if (active && !wasActive.current && box.current && !prefersReducedMotion()) {
      box.current.animate?.([{ opacity: 0.6 }, { opacity: 1 }], { duration: 150, easing: 'ease-out' })
    }
    wasActive.current = active
  }, [active])

  const inert = useInertOnceHidden(active)
  const [seen, setSeen] = useState(shown)
  if (shown && !seen) setSeen(true)

  // The enter class never changes after mount, so covering and revealing the page does not replay it.
  return (
    <div
      ref={box}
      className={`velmora-page${animateIn ? ' velmora-page-enter' : ''}${active ? '' : ' velmora-page-covered'}`}
      inert={inert}
      aria-hidden={active ? undefined : true}
      role={navigatorsInside > 0 ? undefined : 'main'}
      data-page-id={entry.id}
      data-page-shown={shown ? '' : undefined}
    >
      <PageContext.Provider value={scope}>
        <PageActiveContext.Provider value={shown}>
          <PageSeenContext.Provider value={seen}>
            <PageBoundary onBack={() => leaveFailedPage(navigator)}>
              {/* Screens bring their own loading view; anything else that suspends shows nothing meanwhile. */}
              <Suspense fallback={null}>{entry.element}</Suspense>
            </PageBoundary>
          </PageSeenContext.Provider>
        </PageActiveContext.Provider>
      </PageContext.Provider>
    </div>
  )
}

/**
 * Focus and title follow the page shown. A page that arrives gives the focus
 * to its heading; one revealed again gives it back to the control of its own
 * that had it (the one that opened the page above), or, when that is gone (a
 * page built again from its entry), to its heading. A page holding a stack
 * leaves the focus to the page of that stack which took it. While the page
 * is shown, a heading that gives way (the loading view's to the screen's, or
 * to the failure view's) passes the focus on, unless the user has moved it.
 */
function usePageFocus(box: RefObject<HTMLDivElement | null>, shown: boolean, quiet: boolean) {
  const lastFocus = useRef<Element | null>(null)
  const arrived = useRef(false)

  useEffect(() => {
    const el = box.current
    if (!el) return
    const remember = (e: FocusEvent) => {
      if (e.target instanceof Element && pageOf(e.target) === el) lastFocus.current = e.target
    }
    el.addEventListener('focusin', remember)
    return () => el.removeEventListener('focusin', remember)
  }, [box])

  useEffect(() => {
    const el = box.current
    if (!el || !shown) return
    const firstShowing = !arrived.current
    arrived.current = true
    let heading: HTMLElement | null = null
    let waiting = false
    let cancelArrival: (() => void) | undefined
    const focusInside = !focusIsLost() && el.contains(document.activeElement)
    if (!(firstShowing && quiet) && !focusInside) {
      const back = firstShowing ? null : lastFocus.current
      if (back instanceof HTMLElement && back.isConnected && pageOf(back) === el) back.focus({ preventScroll: true })
      // A control still there may no longer take the focus (hidden or disabled meanwhile).
      if (document.activeElement !== back) {
        const toHeading = () => {
          heading = focusHeading(el)
          waiting = heading === null
        }
        // A focus needs the page's styles and layout at once: moved within the
        // commit, it would work them out there, in the same task as building
        // the page. Once the page is drawn they are already worked out.
        if (!firstShowing) toHeading()
        else {
          cancelArrival = afterNextPaint(() => {
            // Unless a control of the page's own took it meanwhile.
            if (focusIsLost() || !el.contains(document.activeElement)) toHeading()
          })
        }
      }
    }
    syncDocumentTitle()
    const watch = new MutationObserver(() => {
      syncDocumentTitle()
      if ((waiting || (heading && !heading.isConnected)) && focusIsLost()) {
        heading = focusHeading(el)
        if (heading) waiting = false
      }
    })
    watch.observe(el, { childList: true, subtree: true, characterData: true })
    return () => {
      cancelArrival?.()
      watch.disconnect()
    }
  }, [box, shown, quiet])
}

/** How long a page takes to rise in; the page it covers stays drawn until then (see the page styles). */
const RISE_MS = 220

/**
 * Whether a covered page is inert. It is hidden from assistive technology
 * and its focus is taken at once; inert waits until the page is out of sight
 * at the end of the rise: making a page inert restyles every element in it,
 * which would otherwise be paid in the first frame of the page on top.
 */
function useInertOnceHidden(active: boolean): boolean {
  const [hidden, setHidden] = useState(!active)
  const [wasActive, setWasActive] = useState(active)
  // Revealed, it is no longer hidden; covered again later, it waits again.
  if (active !== wasActive) {
    setWasActive(active)
    if (active) setHidden(false)
  }
  useEffect(() => {
    if (active) return
    // The same wait with reduced motion: asking the media query here would work out the document's styles in the commit.
    const timer = setTimeout(() => setHidden(true), RISE_MS)
    return () => clearTimeout(timer)
  }, [active])
  return !active && hidden
}

// A failed page is on top when its back arrow is tapped: it closes, or when it is
// the first page of a nested stack, the back action closes what holds it.
function leaveFailedPage(navigator: NavigatorHandle) {
  if (navigator.canPop()) navigator.pop()
  else handleSystemBack()
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}
