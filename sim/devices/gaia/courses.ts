/** The courses of the world's timed events, each cancelled as one. */
export type Course = 'receiver' | 'scan' | 'link' | 'reply' | 'reset' | 'file' | 'download' | 'upgrade'

/** A step of a sequence: its delay after the step before, and what it does. */
export type TimedStep = [number, () => void]

type Timer = ReturnType<typeof setTimeout>

/** Timers grouped by course, so that a course can be cancelled without the others. */
export function createCourses() {
  const timers = new Map<Course, Set<Timer>>()
  function later(course: Course, ms: number, fn: () => void): void {
    const set = timers.get(course) ?? new Set<Timer>()
    timers.set(course, set)
    const handle = setTimeout(() => {
      set.delete(handle)
      fn()
    }, Math.max(1, ms))
    set.add(handle)
  }
  /** Steps one after another, each delay counted from the step before. */
  function sequence(course: Course, steps: TimedStep[], startAt = 0): void {
    let at = startAt
    for (const [ms, fn] of steps) later(course, (at += ms), fn)
  }
  function cancel(...courses: Course[]): void {
    for (const course of courses) {
      for (const handle of timers.get(course) ?? []) clearTimeout(handle)
      timers.get(course)?.clear()
    }
  }
  const cancelAll = () => cancel(...timers.keys())
  return { later, sequence, cancel, cancelAll }
}

export type Courses = ReturnType<typeof createCourses>
