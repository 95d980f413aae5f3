/** Minutes and seconds of a time, as the player's labels show them. */
export interface ClockParts {
  minutes: number
  seconds: number
}

/**
 * From a minute up the seconds are cut, below it they are rounded, so a
 * position of 59.7 s already reads as one minute.
 */
export function clockParts(seconds: number): ClockParts {
  if (!Number.isFinite(seconds) || seconds <= 0)
    return { minutes: 0, seconds: 0 }
  if (seconds >= 60)
    return { minutes: Math.trunc(seconds / 60), seconds: Math.trunc(seconds % 60) }
  const rounded = Math.round(seconds)
  return rounded === 60 ? { minutes: 1, seconds: 0 } : { minutes: 0, seconds: rounded }
}

function twoDigits(value: number): string {
  return value <= 9 ? `0${value}` : String(value)
}

/** "MM:SS": the position label, the scrub label and `videoTimes`. */
export function clockText(seconds: number): string {
  const { minutes, seconds: rest } = clockParts(seconds)
  return `${twoDigits(minutes)}:${twoDigits(rest)}`
}

/** `videoTime`: the duration as minutes ":" seconds without leading zeros ("1:5" for 65 s). */
export function durationText(seconds: number): string {
  const { minutes, seconds: rest } = clockParts(seconds)
  return `${minutes}:${rest}`
}

/** Reads a `videoTime` back as whole seconds; anything else (the empty text before the first report) is 0. */
export function durationSeconds(text: string): number {
  const match = /^(\d+):(\d+)$/.exec(text)
  return match ? Number(match[1]) * 60 + Number(match[2]) : 0
}
