/** The most characters a comment's text may hold. */
export const COMMENT_MAX_LENGTH = 150

/** What the writing area holds: the text and, optionally, one picture's address. */
export interface CommentDraft {
  text: string
  picture: string
}

/** The text cut to its first 150 characters (whole characters: an emoji counts once and is never split). */
export function limitCommentText(text: string): string {
  const characters = [...text]
  return characters.length > COMMENT_MAX_LENGTH ? characters.slice(0, COMMENT_MAX_LENGTH).join('') : text
}

/** The send button shows once the draft holds text or a picture. */
export function sendShown(draft: CommentDraft): boolean {
  return draft.text !== '' || draft.picture !== ''
}

/** The send button sends only a draft with text beyond blanks, and one comment at a time. */
export function canSend(draft: CommentDraft, sending: boolean): boolean {
  return !sending && draft.text.trim() !== ''
}
