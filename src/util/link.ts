/** The page of a link: the text before its first "?". */
export function linkPage(link: string): string {
  const mark = link.indexOf('?');
  return mark >= 0 ? link.slice(0, mark) : link;
}

/** The query of a link as parameters ("" values included). */
export function linkQuery(link: string): Record<string, string> {
  const mark = link.indexOf('?');
  const params: Record<string, string> = {};
  if (mark >= 0) new URLSearchParams(link.slice(mark + 1)).forEach((value, key) => (params[key] = value));
  return params;
}
