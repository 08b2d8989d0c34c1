/**
 * The page registry's keys, offered by the console's link input. A module of
 * its own, loaded with the console, so the list stays off the host's start;
 * the build hands it over as JSON text, which stays where it is used (a list
 * constant would be hoisted into a chunk the start loads).
 */
declare const __TESSAVO_PAGE_KEYS__: string;

export const PAGE_KEYS = JSON.parse(__TESSAVO_PAGE_KEYS__) as readonly string[];
