/**
 * Whether the module runs in a page. A release build runs nowhere else; a development build also runs in
 * Node for the unit tests, where the page's globals (window, navigator, frames) are missing.
 */
export const inPage = !import.meta.env.DEV || typeof window !== 'undefined';
