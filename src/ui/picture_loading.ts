import { createContext } from 'react';

/**
 * True inside a list that mounts only the rows near the view: those rows' pictures load at once, so that rows mounted
 * ahead have theirs before they scroll in (the browser's own lazy loading would start them at the edge of the view).
 */
export const EagerPictures = createContext(false);
