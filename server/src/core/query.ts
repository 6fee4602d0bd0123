/**
 * The route schema of a query string of text parameters. A parameter sent twice arrives as a list;
 * with this schema such a request is refused with a 400 envelope before the handler runs, so
 * handlers only ever see a text or nothing.
 */
export function textQuery(...names: string[]) {
  return {
    querystring: {
      type: 'object',
      properties: Object.fromEntries(names.map((name) => [name, { type: 'string' }])),
    },
  } as const;
}
