/**
 * Registered at start-up for pages that ask for it; it holds nothing, since the root view fixes
 * the text scale for the whole app.
 */
export class TextScaleService {}
