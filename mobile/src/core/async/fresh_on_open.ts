/**
 * How a page that must show a read's value as the server has it now watches the read (with its
 * `options()`): it loads again each time the page opens, also after a failure another page met.
 */
export const FRESH_ON_OPEN = { refetchOnMount: 'always', retryOnMount: true } as const;
