// Style sheets imported for their effect in the browser build (Metro bundles them there).
declare module '*.css';
// react-native-paper's modules one by one (ui/paper.web.ts), typed there as its index types them.
declare module 'react-native-paper/lib/module/*';
