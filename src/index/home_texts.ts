// The home tab's fixed texts (the rest come from S).

/** The title bar's title. */
export const HOME_TITLE = 'ZEV';
