/**
 * The characters of a stored hashtag, as the back end takes them (its rule for the "hashtags" field): letters with
 * their combining marks (accents, Thai vowel signs), digits, "_", the Thai block and the marks "·", "・" and "ー".
 * A link to a hashtag takes the same characters, so it opens the posts the back end stored under that tag.
 */
export const hashtagCharClass = '[\\p{L}\\p{M}\\p{N}_\\u0E00-\\u0E7F\\u00B7\\u30FB\\u30FC]';
