import type { Plugin } from 'vite'

/** V8's explicit compile hint: every function of the file is compiled as the file loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

const path = (id: string) => id.replaceAll('\\', '/')

/**
 * Marks the built chunks that hold nothing but the named packages, and those
 * that hold a module named in `chunksOf`, for eager compilation. V8 compiles a function only when it is first called; a library
 * that builds many small functions at once on first use (react-virtuoso sets
 * up its whole state system when a list mounts) then pays for compiling them
 * inside that first use — the tap that opens the first list. With the hint
 * they are compiled when the chunk loads, which the app does while idle, and
 * off the UI thread where the browser streams the script.
 *
 * A name that matches no module of the build (a file moved or renamed, a
 * package no longer used) fails the build: the hint would silently be gone.
 */
export function eagerCompile(packages: readonly string[], { chunksOf = [] }: { readonly chunksOf?: readonly string[] } = {}): Plugin {
  const owned = (id: string) => packages.some((p) => path(id).includes(`/node_modules/${p}/`))
  const named = (id: string) => chunksOf.some((m) => path(id).endsWith(`/${m}`))
  return {
    name: 'velmora-eager-compile',
    apply: 'build',
    // The bundle is final here, minified, so the comment stays; last, so
    // that what other plugins put at a chunk's head comes after it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const modules = Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? chunk.moduleIds : []))
        const unmatched = [
          ...packages.filter((p) => !modules.some((id) => path(id).includes(`/node_modules/${p}/`))).map((p) => `package ${p}`),
          ...chunksOf.filter((m) => !modules.some((id) => path(id).endsWith(`/${m}`))).map((m) => `module ${m}`),
        ]
        if (unmatched.length) this.error(`eager compile: no module of the build matches ${unmatched.join(', ')}`)
        for (const chunk of Object.values(bundle)) {
          // A chunk that also holds the app's own code is left alone (its other
          // functions may never run), unless it holds a module named in
          // `chunksOf`: a screen whose first use runs nearly all of its chunk.
          if (chunk.type !== 'chunk' || chunk.moduleIds.length === 0) continue
          if (!chunk.moduleIds.every(owned) && !chunk.moduleIds.some(named)) continue
          if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code
        }
      },
    },
  }
}
