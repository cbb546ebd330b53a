/** "a=b,c=d" as a record; keys lower-cased, values trimmed. */
export function parseBrowserOptions(options: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of options.split(',')) {
    const [key, value] = part.split('=');
    if (key?.trim()) out[key.trim().toLowerCase()] = (value ?? '').trim().toLowerCase();
  }
  return out;
}
