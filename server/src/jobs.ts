/** A task the server runs on its own, apart from any request. */
export interface Job {
  stop(): void
}

export interface JobOptions {
  everyMs: number
  /** How soon a failed run is tried again. */
  retryMs: number
  /** Where a failure is reported. */
  warn: (line: string) => void
  /** Run once at once (the first run's failure is retried like any other). */
  runNow?: boolean
}

/**
 * Runs `task` every `everyMs`. A failure, such as another process holding the database past the busy
 * timeout, is reported and the task tried again after `retryMs`: an error thrown into a timer would
 * end the whole server.
 */
export function repeatJob(name: string, task: () => unknown, o: JobOptions): Job {
  let timer: NodeJS.Timeout | undefined
  let stopped = false
  const schedule = (ms: number) => {
    if (stopped) return
    timer = setTimeout(run, ms)
    timer.unref()
  }
  const run = () => {
    try {
      task()
    } catch (error) {
      o.warn(`${name} failed, trying again in ${Math.round(o.retryMs / 1000)} s: ${error instanceof Error ? error.message : String(error)}`)
      return schedule(o.retryMs)
    }
    schedule(o.everyMs)
  }
  if (o.runNow) run()
  else schedule(o.everyMs)
  return {
    stop() {
      stopped = true
      clearTimeout(timer)
    },
  }
}
