/** The frame the still picture of a cell shows, in ms. */
export const STILL_FRAME_MS = 100

/**
 * A frame of a video cut by the storage service, as a JPEG: the video's
 * address followed by the snapshot instruction, so the app never decodes a
 * video to show a picture of it.
 */
export function frameAddress(videoPath: string, ms: number | string): string {
  return `${videoPath}?x-oss-process=video/snapshot,t_${ms},f_jpg`
}

/** The still picture that covers a video until its picture runs. */
export function stillPicture(videoPath: string): string {
  return frameAddress(videoPath, STILL_FRAME_MS)
}

/** The scrub preview: the frame at the whole second the finger points to. */
export function scrubPreview(videoPath: string, seconds: number): string {
  return frameAddress(videoPath, `${seconds}000`)
}
