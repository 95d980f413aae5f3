/** Reads "video/snapshot,t_<ms>,f_jpg"; undefined when it is not a snapshot request. */
export function parseSnapshot(process: string): { ms: number } | undefined {
  const [kind, ...options] = process.split(',')
  if (kind !== 'video/snapshot')
    return undefined
  const time = options.map(option => /^t_(\d{1,9})$/.exec(option)?.[1]).find(value => value !== undefined)
  return time === undefined ? undefined : { ms: Number(time) }
}

/** The pre-cut frame nearest to a time; a time past the last frame gets the last one. */
export function nearestFrame(frames: number[], ms: number): number | undefined {
  let best: number | undefined
  for (const frame of frames) {
    if (best === undefined || Math.abs(frame - ms) < Math.abs(best - ms))
      best = frame
  }
  return best
}
