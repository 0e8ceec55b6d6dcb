const local = String.raw`(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")`;
const domain = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const emailPattern = new RegExp(`^${local}@${domain}$`);

/**
 * Whether the whole text, as typed, is an e-mail address: a local part (dot-separated runs without brackets,
 * backslash, comma, semicolon, colon, white space, at sign or double quote; or a quoted text), the at sign, and a
 * domain (an IPv4 address in square brackets, or labels each followed by a dot and then two or more letters).
 * Leading or trailing spaces make it fail.
 */
export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}
