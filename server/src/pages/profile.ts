import type { PageTable } from '../context';

export const profilePages: PageTable = {};
