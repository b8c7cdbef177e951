// SMS resend countdowns. A counter belongs to the page's code, not to one opening of it:
// it outlives the page that started it and is shared by every later opening.

export const RESEND_LABEL = '获取验证码'
const IDLE = 60

export interface ResendCountdown {
  /** 60 while idle; 59 down to 1 while running. */
  readonly counter: number
  running(): boolean
  /**
   * Starts the countdown unless one already runs (then returns false and changes nothing).
   * `onLabel` gets "59s" at once, then one step each second, and "获取验证码" after 59 s;
   * `counter` beside it is the step's count (60 again once idle), for callers with labels of their own.
   */
  start(onLabel: (label: string, counter: number) => void): boolean
  /** Test seam: back to idle. */
  reset(): void
}

export function createCountdown(): ResendCountdown {
  let counter = IDLE
  let timer: ReturnType<typeof setTimeout> | undefined
  let run = 0

  return {
    get counter() {
      return counter
    },
    running: () => counter < IDLE,
    start(onLabel) {
      if (counter < IDLE) return false
      const mine = ++run
      const step = () => {
        if (mine !== run) return
        counter -= 1
        if (counter !== 0) {
          onLabel(counter + 's', counter)
          timer = setTimeout(step, 1000)
        } else {
          counter = IDLE
          onLabel(RESEND_LABEL, counter)
        }
      }
      step()
      return true
    },
    reset() {
      clearTimeout(timer)
      run++
      counter = IDLE
    },
  }
}

/** The login page's counter, shared by every opening of it for the whole run. */
export const loginCountdown = createCountdown()

/** The password page's own counter. */
export const passwordCountdown = createCountdown()
