/**
 * Restricts a status to three literal strings, so a misspelt one fails type checking.
 */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore'
