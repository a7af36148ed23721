/**
 * Screen tests have no native map: they draw the browser's stand-in, which
 * keeps the same props (position, zoom, marker id and zoom reports).
 */
export * from '../maps.web';
