// Portrait only. Browsers grant the lock only to installed or full-screen
// apps and refuse it elsewhere; a refusal, or a browser without the API, must
// not hold up start-up, and neither may a request that never answers.
type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> }

export async function lockPortrait(timeoutMs = 500): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as Lockable | undefined
  if (!orientation?.lock) return
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    await Promise.race([
      orientation.lock('portrait'),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, timeoutMs)
      }),
    ])
  } catch {
    // Refused: the web manifest's "portrait" still applies to the installed app.
  } finally {
    clearTimeout(timer)
  }
}
