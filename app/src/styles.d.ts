// Style sheets imported for their effect in the browser build (Metro bundles them there).
declare module '*.css';
