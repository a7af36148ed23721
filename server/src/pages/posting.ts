import type { PageTable } from '../context';

export const postingPages: PageTable = {};
