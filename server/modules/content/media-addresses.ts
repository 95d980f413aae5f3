import { absolute, isOwnPath } from '../../core/addresses'
import { signedMediaPath } from './signed-media'

/** A file everyone may load: a cover, a frame picture, an avatar, a banner. */
export function publicMediaUrl(origin: string, file: string): string {
  return `${origin}/media/${file}`
}

/** A work image or a video file, for a user who may see it: a signed, expiring address. */
export function signedMediaUrl(origin: string, secret: string, file: string): string {
  return `${origin}${signedMediaPath(secret, file)}`
}

/**
 * The address under which a video is listed to someone who may not play it: it answers frame
 * pictures (the player's still picture and scrub preview) but never the file itself.
 */
export function previewMediaUrl(origin: string, file: string): string {
  return `${origin}/media/preview/${file}`
}

/**
 * A user's avatar as an absolute address: stored ones are root paths of ours or sample files; an
 * address elsewhere is never handed to the viewers, who get the fallback instead.
 */
export function avatarUrl(origin: string, stored: string, fallbackFile: string): string {
  if (isOwnPath(stored))
    return absolute(origin, stored)
  const elsewhere = stored.startsWith('//') || /^[a-z][a-z\d+.-]*:/i.test(stored)
  return publicMediaUrl(origin, stored && !elsewhere ? stored : fallbackFile)
}
