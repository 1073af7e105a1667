/**
 * 32 lower-case hex digits as 8-4-4-4-12, with no version or variant digits fixed. Drawn from
 * crypto.getRandomValues rather than Math.random: the safer source, and these ids name tags and files.
 */
export function generateUuid(): string {
  const words = Array.from(crypto.getRandomValues(new Uint16Array(8)), (w) => w.toString(16).padStart(4, '0'));
  return `${words[0]}${words[1]}-${words[2]}-${words[3]}-${words[4]}-${words[5]}${words[6]}${words[7]}`;
}
