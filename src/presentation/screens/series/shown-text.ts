// Series records read missing texts as "null" (the provider's own conversion); pages show "".
export function shownText(text: string | null | undefined): string {
  return text === null || text === undefined || text === 'null' ? '' : text;
}
