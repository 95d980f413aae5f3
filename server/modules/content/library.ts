/*
 * Builds the list of sample clips and pictures for a media folder. Each list comes from
 * manifest.json when that file names it and from a folder scan otherwise, so a manifest may cover
 * only some of them. The result is kept per folder path and handed out as the same object on later
 * calls. Clip names tie a video file to its folder of frame pictures.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'

export interface ClipInfo {
  /** "videos/clip01.mp4" */
  file: string
  durationMs: number
  /** times in ms of the frames cut in advance, ascending */
  frames: number[]
}

export interface MediaLibrary {
  clips: ClipInfo[]
  covers: string[]
  images: string[]
  avatars: string[]
}

interface ManifestFile {
  videos?: Array<{ file: string, durationMs?: number, frames?: number[] }>
  covers?: Array<{ file: string } | string>
  images?: Array<{ file: string } | string>
  avatars?: Array<{ file: string } | string>
}

/**
 * Entries are never dropped, so media added after the first call for a folder stay unseen until
 * the process restarts.
 */
const libraries = new Map<string, MediaLibrary>()

function fileOf(entry: { file: string } | string): string {
  return typeof entry === 'string' ? entry : entry.file
}

function listFolder(mediaDir: string, folder: string, pattern: RegExp): string[] {
  const dir = join(mediaDir, folder)
  if (!existsSync(dir))
    return []
  return readdirSync(dir).filter(name => pattern.test(name)).sort().map(name => `${folder}/${name}`)
}

function framesOnDisk(mediaDir: string, clipName: string): number[] {
  const dir = join(mediaDir, 'frames', clipName)
  if (!existsSync(dir))
    return []
  // Sorted as numbers, because as text "1000" would come before "200". Names like "cover.jpg" drop
  // out, while "0.jpg" stays because "0" is a non-empty string.
  return readdirSync(dir).map(name => /^(\d+)\.jpg$/.exec(name)?.[1]).filter((ms): ms is string => !!ms).map(Number).sort((a, b) => a - b)
}

/** The sample media as the manifest lists them; the folders themselves when it is missing. */
export function mediaLibrary(mediaDir: string): MediaLibrary {
  const cached = libraries.get(mediaDir)
  if (cached)
    return cached
  const manifestPath = join(mediaDir, 'manifest.json')
  let manifest: ManifestFile = {}
  if (existsSync(manifestPath)) {
    try {
      manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as ManifestFile
    }
    catch {
      manifest = {}
    }
  }
  // Only an absent list falls back to the folder; an empty one in the manifest stays empty.
  const clipFiles = manifest.videos?.map(video => video.file) ?? listFolder(mediaDir, 'videos', /^clip\d+\.mp4$/)
  const clips = clipFiles.map((file): ClipInfo => {
    const listed = manifest.videos?.find(video => video.file === file)
    // The manifest's array is copied because sort works in place.
    const frames = (listed?.frames?.length ? [...listed.frames] : framesOnDisk(mediaDir, clipName(file))).sort((a, b) => a - b)
    // Without a listed duration the last frame stands in: frames 0, 1000 and 5000 give 5000, no
    // frames give 0.
    return { file, durationMs: listed?.durationMs ?? frames.at(-1) ?? 0, frames }
  })
  const library: MediaLibrary = {
    clips,
    covers: manifest.covers?.map(fileOf) ?? listFolder(mediaDir, 'works', /^cover-\d+\.jpg$/),
    images: manifest.images?.map(fileOf) ?? listFolder(mediaDir, 'works', /^image-\d+\.jpg$/),
    avatars: manifest.avatars?.map(fileOf) ?? listFolder(mediaDir, 'avatars', /^avatar-\d+\.jpg$/),
  }
  libraries.set(mediaDir, library)
  return library
}

/** "videos/clip07.mp4" → "clip07" */
export function clipName(file: string): string {
  return posix.basename(file, '.mp4')
}

/** The frame picture a video list shows as cover. */
export function clipCover(file: string): string {
  return `frames/${clipName(file)}/1000.jpg`
}
