// The saved-search matcher's thread starts here: it loads the TypeScript body through tsx,
// whether the service runs under tsx or under the test runner's own loader.
import { tsImport } from 'tsx/esm/api';

await tsImport('./aramaIscisiGovde.ts', import.meta.url);
